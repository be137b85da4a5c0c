import type { Kysely, Selectable } from 'kysely';
import type { Database, OidcEstadosTable } from '../db/schema';

type SignInState = Selectable<OidcEstadosTable>;

/** Google sign-ins on their way: started here, to be finished by whichever server process the browser comes back to. */
export function signInStatesRepository(db: Kysely<Database>) {
  return {
    /** Records a started sign-in; those started before `staleBefore` go, as they can no longer finish. */
    async start(row: SignInState, staleBefore: number): Promise<void> {
      await db.deleteFrom('oidc_estados').where('created_at', '<', staleBefore).execute();
      await db.insertInto('oidc_estados').values(row).execute();
    },

    /** Takes the sign-in out as it is read: a state serves one return only. */
    take: (state: string): Promise<SignInState | undefined> => db.deleteFrom('oidc_estados').where('state', '=', state).returningAll().executeTakeFirst(),
  };
}
