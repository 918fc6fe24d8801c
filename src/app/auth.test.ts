/*
 * Checks that the one session behind auth() and currentUser() follows sign-in, selection and
 * sign-out, starting from reset services so that no account carries over between tests.
 */
import { resetServices } from '../core/services';
import { fixtureAccount, fixtureIds } from '../model/fixtures/account';
import { User } from '../model/user';
import { auth, currentUser } from './auth';

beforeEach(() => resetServices());

describe('Auth', () => {
  it('holds one session whose account and selected building the model reads', () => {
    expect(currentUser()).toBeUndefined();
    const user = User.fromJson(fixtureAccount());
    auth().signIn(user);
    expect(auth()).toBe(auth());
    expect(currentUser()).toBe(user);
    expect(auth().selectedBuilding()).toBeUndefined();
    auth().selectedBuildingId = fixtureIds.office;
    expect(auth().selectedBuilding()?.name).toBe('دفتر ونک');
    auth().selectedBuildingId = 1;
    expect(auth().selectedBuilding()).toBeUndefined();
  });

  it('signs out once for concurrent calls and drops the account and the selection', async () => {
    auth().signIn(User.fromJson(fixtureAccount()));
    auth().selectedBuildingId = fixtureIds.villa;
    const first = auth().logout();
    // logout() stores its running promise before it returns, so the second call gets that very
    // promise and the clearing runs once; toBe compares identity, so a wrapped promise would fail.
    expect(auth().logout()).toBe(first);
    await first;
    expect([currentUser(), auth().selectedBuildingId]).toEqual([undefined, undefined]);
  });
});
