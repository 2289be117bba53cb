import type { MicrophoneRequest, PermissionState } from '../types';

// The microphone permission as the web view sees it; the native shells' web views ask the
// system for it the same way. A phone browser answers 'prompt' for a permission it did not
// remember (a new visit after a one-time grant): the recorder's own request then asks.

export async function microphonePermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return 'prompt';
  }
}

/** Asks the browser for the microphone again; a site blocked in its settings is refused at once. */
export async function requestMicrophone(): Promise<MicrophoneRequest> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return 'refused';
  }
}
