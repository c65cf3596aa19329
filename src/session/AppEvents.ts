export type InsertAgentDataPayload = { agentName: string; theme: string };

/** A short message that shows for a few seconds over whatever screen is in front. */
type ToastPayload = { message: string };

type AppEventMap = {
  showOptionsBar: undefined;
  hideOptionsBar: undefined;
  closeOptionsBar: undefined;
  InsertAgentData: InsertAgentDataPayload;
  ffmpegStart: undefined;
  ffmpegFinished: undefined;
  ffmpegProgress: undefined;
  showToast: ToastPayload;
  /** The seller signed out: work on their behalf (an upload) stops. */
  signedOut: undefined;
};

type AppEventName = keyof AppEventMap;

type Listener<N extends AppEventName> = (payload: AppEventMap[N]) => void;

const subscribers = new Map<AppEventName, Listener<AppEventName>[]>();

/** The app-wide bus: each event reaches the subscribers of its name at once, in the order they subscribed. */
export const AppEvents = {
  subscribe<N extends AppEventName>(name: N, listener: Listener<N>): () => void {
    const list = subscribers.get(name) ?? [];
    list.push(listener as Listener<AppEventName>);
    subscribers.set(name, list);
    return () => {
      const current = subscribers.get(name);
      const at = current?.indexOf(listener as Listener<AppEventName>) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  },
  post<N extends AppEventName>(
    name: N,
    ...payload: AppEventMap[N] extends undefined ? [] : [AppEventMap[N]]
  ): void {
    // A copy, so that a subscriber added during delivery waits for the next event.
    for (const listener of [...(subscribers.get(name) ?? [])]) listener(payload[0] as AppEventMap[N]);
  },
};
