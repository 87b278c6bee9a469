/** The local build talks to a backend served on the app's own origin (the sandbox, or any proxy). */
export const environment = {
  production: false,
  url: '/web/v1/',
};
