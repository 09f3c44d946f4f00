/** Every key of the settings database's configuration table. */
export const CONFIGURATION_KEY_SETTINGS = 'settings';
export const CONFIGURATION_KEY_ABOUT = 'about';
export const CONFIGURATION_KEY_CURRENT_USER = 'currentUser';
