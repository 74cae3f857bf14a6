/** The screens of this folder that routes load on demand in the browser; here, as they are. */
export * from './peopleScreens';
