export {
  BroadcastEvents,
  type BroadcastHandler,
  BroadcastTopic,
  FarmerUpdate,
  type HandlerErrorReporter,
  type Unsubscribe,
} from './broadcast_events.ts';
