/** The face's fade runs on the platform's animation thread. */
export const USE_NATIVE_DRIVER = true;
