// The client of our publish/subscribe service, for the pages' classic scripts.
import { PubSubClient } from "./lib/pubsub-client";

Object.assign(window, { PubSub: PubSubClient } satisfies Partial<Window>);
