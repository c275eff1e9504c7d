import type { PushMessagingLayer } from './pushMessaging';

// Metro and Jest pick pushMessaging.impl.native.ts or pushMessaging.impl.web.ts; this is the shape both give.
export declare const platformPushMessaging: PushMessagingLayer;
