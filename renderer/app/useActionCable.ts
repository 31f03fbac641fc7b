// The page's one realtime connection: the service's publish/subscribe protocol over WebSocket, authenticated
// by the sub-protocol "kalto.bearer.<JWT>".
import { createConsumer, type Consumer, type Subscription } from "@rails/actioncable";
import { hasInjectionContext, inject, type App, type InjectionKey } from "vue";
import type { ServiceData } from "./api/apiClient";
import { useAppConfig } from "./useAppConfig";
import { bearerToken, isSignedIn } from "./useSessionState";

export const BEARER_PROTOCOL_PREFIX = "kalto.bearer.";

export interface CableCallbacks {
  connected?(info: { reconnected: boolean }): void;
  disconnected?(info: { willAttemptReconnect: boolean | undefined }): void;
  rejected?(): void;
  received?(message: ServiceData): void;
}

export interface CableSubscription {
  perform(action: string, data?: object): boolean;
  unsubscribe(): unknown;
}

export interface ActionCableConnection {
  subscribe(channel: string, callbacks?: CableCallbacks, params?: Record<string, unknown>): CableSubscription | null;
  disconnect(): void;
}

export const WS_KEY: InjectionKey<ActionCableConnection> = Symbol("ws");

/** The JWT of the held bearer text: its second space-separated word. */
function currentJwt(): string | undefined {
  return bearerToken().split(" ")[1] || undefined;
}

export function createActionCable(): ActionCableConnection {
  let consumer: Consumer | null = null;

  function makeConsumer(jwt: string): Consumer {
    const made = createConsumer(useAppConfig().public.webSocketUrl);
    let lastJwt = jwt;
    // The client reads its sub-protocols at every (re)connection; handing it the token held then keeps
    // reconnections working after the daily token renewal.
    Object.defineProperty(made, "subprotocols", {
      configurable: true,
      get: () => {
        lastJwt = currentJwt() ?? lastJwt;
        return [BEARER_PROTOCOL_PREFIX + lastJwt];
      },
    });
    return made;
  }

  return {
    subscribe(channel, callbacks = {}, params = {}) {
      if (!isSignedIn()) return null;
      const jwt = currentJwt();
      if (!jwt) return null;
      consumer ??= makeConsumer(jwt);
      return consumer.subscriptions.create({ channel, ...params }, { ...callbacks }) as Subscription &
        CableSubscription;
    },
    disconnect() {
      if (!consumer) return;
      try {
        consumer.disconnect();
      } catch {
        // closing is best effort; the client is forgotten either way
      }
      consumer = null;
    },
  };
}

let installed: ActionCableConnection | null = null;

/** The application plug-in: one connection object for the application, provided under `WS_KEY`. */
export const actionCable = {
  install(app: App): void {
    installed = createActionCable();
    app.provide(WS_KEY, installed);
  },
};

/** The connection object of the application; services made outside a component get the same one. */
export function useActionCable(): ActionCableConnection {
  const provided = hasInjectionContext() ? inject(WS_KEY, null) : null;
  return provided ?? (installed ??= createActionCable());
}
