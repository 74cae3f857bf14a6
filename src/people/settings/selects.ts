/** Definitions are read with "*" and values through RPCs, so settings have no select strings. */
export const settingSelects = Object.freeze({});
