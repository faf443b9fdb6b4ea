export { VISIBILITY_STATES, VisibilityState, visibilityStateText } from './visibility_state.ts';
