/** Paths of the backend's endpoints, relative to its base address, used exactly as written. */
export const API = {
  SEND_FEEDBACK: 'feedbacks',
  GET_OTHER_APPS: 'apps?filter={"where":{"visible":true}}',
  GET_ASSETS: 'assets?filter={"where":{"type":1,"visible":true}}',
} as const;

export type ApiPath = (typeof API)[keyof typeof API];
