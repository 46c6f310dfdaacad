/** Version of the web build; keep it in step with the native projects' version when releasing. */
export const APP_VERSION = '1.0.0';
