// The account as the shared sign-in and registration forms use it: its actions, reached
// through here so that shared components stay free of the stores (the session, its token
// and the user are the auth store's).
import type { RegisterFields, SignInFields } from '@/services/accountRecords';
import { useAuthStore } from '@/stores/auth';

export function useAccount() {
  const auth = useAuthStore();
  return {
    /** Signs in; rejects with the service's refusal, for the form to show. */
    signIn: (fields: SignInFields) => auth.signIn(fields),
    /** Registers and signs in; rejects with the service's refusal, for the form to show. */
    register: (fields: RegisterFields) => auth.register(fields),
  };
}
