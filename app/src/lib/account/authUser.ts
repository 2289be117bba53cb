// The signed-in user as the app holds it: the identity provider's profile and the backend's user data.
import type { BackendUserInfo } from '@/lib/api';

/** The identity provider's profile of the signed-in user, copied field by field. */
export interface FirebaseProfile {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  metadata: { creationTime?: string; lastSignInTime?: string };
}

/** The signed-in user: the provider's profile and the backend's user data. */
export interface AuthUserInfo {
  firebase?: FirebaseProfile;
  backendUserInfo?: BackendUserInfo;
}
