/** The app's name, as the page title and "About" show it (a name: never translated). */
export const APP_NAME = 'Wendora';
