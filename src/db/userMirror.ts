import type { UserModel } from '../core/models';

// Stand-in until the mirror of the server's user model into local rows lands.
export async function saveAllUserDataToLocalDbUponOnlineLogIn(_userModel: UserModel): Promise<void> {}
