// Placeholder key factory shape; the data core replaces this module.
export const keys = {} as Record<string, unknown>;
