import type { ConfigContext, ExpoConfig } from 'expo/config';

// Share links are the service base URL followed by a path, so the app claims that host.
function serviceHost(): string | undefined {
  const base = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  if (!base) return undefined;
  try {
    return new URL(base).host;
  } catch {
    return undefined;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = serviceHost();
  const expo = config as ExpoConfig;
  if (!host) return expo;
  return {
    ...expo,
    ios: { ...expo.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...expo.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
