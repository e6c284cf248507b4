import type { Store } from 'redux';
import { alert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { onUploadRejected } from '@/platform/tracker/uploader';
import type { RootState } from '@/store/slices';
import AuthActions from '@/store/slices/auth';
import ToastActions from '@/store/slices/toast';
import { SESSION_REPLACED } from '../../contract/session';
import { failureMessage, onSessionRejected, type SessionRejection } from './api';
import NavigationService from './NavigationService';

type Dispatch = Store<RootState>['dispatch'];

export { SESSION_REPLACED };

/**
 * The local sign-out: the storage is erased, the session closed in the store and Login shown.
 * The server is not told and the location tracker goes on.
 */
export async function signOutLocally(dispatch: Dispatch): Promise<void> {
  await storage.clear();
  dispatch(AuthActions.logoutSuccess());
  NavigationService.navigate('Login');
}

let elsewhereAlertOpen = false;

/** "Desconectado": raised at most once at a time, whoever notices the other sign-in first. */
export function alertSignedInElsewhere(onClose: () => void): void {
  if (elsewhereAlertOpen) return;
  elsewhereAlertOpen = true;
  alert('Desconectado', 'Você fez login em outro dispositivo.', [
    {
      text: 'Ok, entendi!',
      onPress: () => {
        elsewhereAlertOpen = false;
        onClose();
      },
    },
  ]);
}

const codeOf = (data: unknown): unknown => (data as { error?: { code?: unknown } } | null)?.error?.code;

/**
 * A 401 to a call of the signed-in driver (the tracker's position posts included) ends the session here too: a session replaced by a
 * sign-in elsewhere as Main's profile check does, any other (expired, revoked) straight to
 * Login with the server's message. Answers to an older session's calls are ignored.
 */
export function installSessionGuard(store: Store<RootState>): () => void {
  let ending = false;
  const { dispatch } = store;

  const handle = ({ authorization, data }: SessionRejection) => {
    const { loggedIn, token } = store.getState().auth;
    if (ending || !loggedIn || !token || authorization !== `Bearer ${token}`) return;
    if (codeOf(data) === SESSION_REPLACED) {
      alertSignedInElsewhere(() => void signOutLocally(dispatch).catch(() => undefined));
      return;
    }
    ending = true;
    const message = failureMessage({ response: { status: 401, data } }, 'Sessão encerrada. Faça login novamente.');
    signOutLocally(dispatch)
      .then(() => {
        // The failing call's worker may have shown the same message already.
        if (store.getState().toast.message !== message) dispatch(ToastActions.displayError(message));
      })
      .catch(() => undefined)
      .finally(() => {
        ending = false;
      });
  };

  onSessionRejected(handle);
  // The tracker posts positions without the API client: its refusals end the session the same way.
  onUploadRejected((authorization, data) => handle({ authorization, data }));
  return () => {
    onSessionRejected(null);
    onUploadRejected(null);
  };
}
