/** The name the root is registered under, and the name shown to the user. */
export const APP_NAME = { name: 'Vexolan', displayName: 'Vexolan' } as const;
