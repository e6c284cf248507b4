import { defaultOrigin } from '@/platform/origin';

// Build settings (EXPO_PUBLIC_* are inlined at build time); empty ones fall back to the
// server that serves the app, which also hosts local stand-ins of the outside services.
const env = (value: string | undefined): string | undefined => (value && value.trim() ? value.trim() : undefined);

const origin = (): string => env(process.env.EXPO_PUBLIC_API_URL) ?? defaultOrigin();

export const settings = {
  get apiUrl(): string {
    return origin();
  },
  get pusherKey(): string {
    return env(process.env.EXPO_PUBLIC_PUSHER_KEY) ?? 'a1b2c3d4e5f6a7b8c9d0';
  },
  get pusherCluster(): string {
    return env(process.env.EXPO_PUBLIC_PUSHER_CLUSTER) ?? 'local';
  },
  /** Host and port of the realtime endpoint; by default the API server's own. */
  get realtimeUrl(): string {
    return env(process.env.EXPO_PUBLIC_REALTIME_URL) ?? origin();
  },
  get oneSignalAppId(): string {
    return env(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID) ?? 'quorvel-onesignal';
  },
  /** Web front end (trip share page); by default the product's site, which serves it. */
  get webUrl(): string {
    return env(process.env.EXPO_PUBLIC_WEB_URL) ?? settings.siteUrl;
  },
  /** Product web site (terms page, disclosure text). */
  get siteUrl(): string {
    return env(process.env.EXPO_PUBLIC_SITE_URL) ?? `${origin()}/site`;
  },
  get emailCheckUrl(): string {
    return env(process.env.EXPO_PUBLIC_EMAIL_CHECK_URL) ?? `${origin()}/emailcheck`;
  },
  get hereRoutingUrl(): string {
    return env(process.env.EXPO_PUBLIC_HERE_ROUTING_URL) ?? `${origin()}/here/routing`;
  },
  get hereGeocodeUrl(): string {
    return env(process.env.EXPO_PUBLIC_HERE_GEOCODE_URL) ?? `${origin()}/here/geocoder`;
  },
  get viaCepUrl(): string {
    return env(process.env.EXPO_PUBLIC_VIACEP_URL) ?? `${origin()}/viacep`;
  },
  get paymentUrl(): string {
    return env(process.env.EXPO_PUBLIC_PAYMENT_URL) ?? `${origin()}/mercadopago-api`;
  },
};
