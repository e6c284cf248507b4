/*
 * Builds the settings that the location tracker is given, along with the constants for single
 * position fixes. useLocationUpload calls the function with the stored profile id and with the
 * token and level from the auth state, then passes the result to tracker.configure. The two
 * constants serve its one-off fixes: one is the request, the other completes the returned
 * coordinates to a map region. Nothing here reads the store, so the headers carry just what the
 * caller passed in.
 */
import type { PositionRequest, TrackerConfig } from '@/platform/tracker/types';
import { joinUrl } from '@/services/api';
import { settings } from '@/services/settings';

/** The tracker's configuration: it posts every 40 m move itself, with the session of the moment. */
export function locationUploadConfig(
  providerId: number,
  token: string | null | undefined,
  level: string | null | undefined,
): TrackerConfig {
  // A null token still gives a complete object, with "Bearer " and nothing after it, and a null
  // level gives an empty LEVEL header. The names in braces are plain text inside the strings, not
  // template expressions, so they reach the tracker unreplaced.
  return {
    locationAuthorizationRequest: 'Always',
    backgroundPermissionRationale: {
      title: 'Permitir que {applicationName} acesse o local deste dispositivo em segundo plano?',
      message:
        'Para rastrear sua atividade em segundo plano, ative a permissão de localização {backgroundPermissionOptionLabel}',
      positiveAction: 'Mudar para {backgroundPermissionOptionLabel}',
      negativeAction: 'Cancelar',
    },
    locationAuthorizationAlert: {
      titleWhenNotEnabled: 'Olá, serviço de localização não está habilitado',
      titleWhenOff: 'Serviços de localização desativados',
      instructions: "Você deve ativar 'Permitir sempre' nos serviços de localização, amigo",
      cancelButton: 'Cancelar',
      settingsButton: 'Configurações',
    },
    desiredAccuracy: 'high',
    distanceFilter: 40,
    stationaryRadius: 25,
    stopTimeout: 3,
    debug: false,
    stopOnTerminate: false,
    startOnBoot: true,
    url: joinUrl(settings.apiUrl, 'update-provider-location'),
    batchSync: false,
    autoSync: true,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token ?? ''}`,
      LEVEL: level ?? '',
    },
    params: { provider_id: providerId },
    notification: {
      title: 'Localização ativa',
      text: 'Capturando em segundo plano',
      smallIcon: 'drawable/ic_stat_onesignal_default',
      largeIcon: 'drawable/ic_stat_onesignal_default',
    },
  };
}

/** Main's one position fix: fresh, precise, never posted by the tracker. */
export const POSITION_FIX: PositionRequest = {
  timeout: 30,
  maximumAge: 0,
  desiredAccuracy: 10,
  samples: 1,
  persist: false,
};

/** The spans put into every region built from a fix. */
export const REGION_SPANS = { latitudeDelta: 0.0133, longitudeDelta: 0.0084 } as const;
