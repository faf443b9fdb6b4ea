/**
 * Progress of a logout; `logoutStateText` renders ERROR as "LogoutState.ERROR".
 */
export enum LogoutState {
  LOGOUT_CLICKED = 'LOGOUT_CLICKED',
  PROGRESS = 'PROGRESS',
  ERROR = 'ERROR',
  SUCCESS = 'SUCCESS',
}

export function logoutStateText(state: LogoutState): string {
  return `LogoutState.${state}`;
}
