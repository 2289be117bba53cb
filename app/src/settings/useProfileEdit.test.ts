/*
 * Drives useProfileEdit against a world whose backend route delegates to a replaceable `answer`,
 * with learner u-1, named Lin, signed in. Requests are split by path into profile updates and
 * picture uploads, and results are read from the composable's refs, the toasts and the user data
 * in storage. The cases cover a name or picture that is accepted, accepted without a usable user
 * record, refused, or not changed at all.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform';
import { useAppStore } from '@/store';
import { envelope, pathOf, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { useProfileEdit } from './useProfileEdit';

const UPDATE = '/api/v1/user/update_user_info';
let world: TestWorld;
/**
 * The route calls this variable anew for each request, so a test can replace it after the set-up
 * has run.
 */
let answer: (req: HttpRequest) => HttpResponse;

const updates = () => world.platform.requests.filter((r) => pathOf(r) === UPDATE).map((r) => JSON.parse(r.body ?? '') as unknown);
const uploads = () => world.platform.requests.filter((r) => pathOf(r) !== UPDATE);
/**
 * Reads the copy written to storage, so a change made only in memory would not pass.
 */
const stored = () => JSON.parse(world.platform.storage.get('authUserInfo') ?? 'null') as { backendUserInfo?: unknown } | null;

beforeEach(() => {
  world = setUpWorld();
  // By default the backend echoes the edited field: an update of the picture alone carries no
  // `user_name` and gets 'Lin' back.
  answer = (req) => {
    const fields = JSON.parse(req.body ?? '{}') as Record<string, string>;
    return envelope(200, { user_info: { user_id: 'u-1', user_name: fields.user_name ?? 'Lin', avatar_url: fields.avatar_url } });
  };
  routeBackend(world.platform, { [UPDATE]: (r) => answer(r) });
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({
    firebase: { email: 'lin@b.test' } as never,
    backendUserInfo: { user_info: { user_id: 'u-1', user_name: 'Lin' } },
  });
});

describe('saving the name', () => {
  it('an unchanged name sends nothing', async () => {
    const edit = useProfileEdit();
    // The input starts as the stored name 'Lin', so saveName returns before it sends or toasts.
    await edit.saveName();
    expect(updates()).toEqual([]);
    expect(world.platform.toasts).toEqual([]);
  });

  it('a new name is sent once, and the answer replaces the backend user data', async () => {
    const edit = useProfileEdit();
    edit.name.value = 'Lina';
    // Left pending on purpose: saveName sets `saving` before its first await, so the second call
    // finds it set and returns.
    const first = edit.saveName();
    void edit.saveName(); // a second tap while saving
    await first;
    // saveName passes just the name; the `user_id` in the body is added on the way out by `send`.
    expect(updates()).toEqual([{ user_name: 'Lina', user_id: 'u-1' }]);
    expect(world.platform.toasts).toEqual([{ message: 'Save Changes', icon: 'success' }]);
    expect(stored()?.backendUserInfo).toEqual({ user_info: { user_id: 'u-1', user_name: 'Lina' } });
    expect(edit.displayName.value).toBe('Lina');
    expect(edit.saving.value).toBe(false);
  });

  // None of these answers yields a user record that can be kept, so userDataAfterEdit puts the new
  // name on the stored one. Taking the third answer as it is would lose the id 'u-1'.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['empty data', {}],
    ['a user record without user_id', { user_info: { user_name: 'Lina' } }],
    ['data that is no record', 'ok'],
  ])('an accepted save whose answer carries %s keeps the stored record with the new name', async (_name, data) => {
    answer = () => envelope(200, data);
    const edit = useProfileEdit();
    edit.name.value = 'Lina';
    await edit.saveName();
    expect(stored()?.backendUserInfo).toEqual({ user_info: { user_id: 'u-1', user_name: 'Lina' } });
    expect(edit.displayName.value).toBe('Lina');
    expect(edit.name.value).toBe('Lina');
    // The next call still names the learner.
    edit.name.value = 'Lin';
    // 'Lin' now differs from the stored 'Lina', so this save is sent, and its body shows that the
    // id survived the first one.
    await edit.saveName();
    expect(updates().at(-1)).toEqual({ user_name: 'Lin', user_id: 'u-1' });
  });

  it('a refused save shows "UpdateFailed" and keeps the typed name', async () => {
    answer = () => envelope(500, undefined, 'no');
    const edit = useProfileEdit();
    edit.name.value = 'Lina';
    await edit.saveName();
    expect(world.platform.toasts.at(-1)).toEqual({ message: 'UpdateFailed', icon: 'error' });
    expect(edit.name.value).toBe('Lina');
    // The stored name stays 'Lin' while the input holds 'Lina', so the two still differ and
    // another tap would send the name again.
    expect(useAppStore().authUserInfo?.backendUserInfo?.user_info?.user_name).toBe('Lin');
  });
});

describe('changing the picture', () => {
  // Runs after the outer set-up, so the picker is replaced on this test's own platform. The fixed
  // clock makes the time in the object key predictable.
  beforeEach(() => {
    vi.spyOn(world.platform, 'pickPicture').mockResolvedValue(new File([new Uint8Array([1, 2])], 'IMG_7.PNG', { type: 'image/png' }));
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
  });

  it('uploads under the avatar key and sends its address', async () => {
    const edit = useProfileEdit();
    await edit.changePicture();
    await flushPromises();
    const key = 'user_avatar/user_avatar_u-1_1767225600000.png';
    // An upload body is parsed as a list of name and value pairs; the pair named 'key' holds the
    // object key. The picked name ends in '.PNG', the key in '.png'.
    expect(uploads().map((r) => (JSON.parse(r.body ?? '[]') as Array<[string, string]>).find(([k]) => k === 'key')?.[1])).toEqual([key]);
    expect(updates()).toEqual([{ avatar_url: `https://b.obs.test/${key}`, user_id: 'u-1' }]);
    expect(world.platform.toasts).toEqual([{ message: 'Upload', icon: 'success' }]);
    expect(edit.avatarUrl.value).toBe(`https://b.obs.test/${key}`);
  });

  it('an accepted picture whose answer carries no data keeps the stored record with the new address', async () => {
    answer = () => envelope(200);
    const edit = useProfileEdit();
    await edit.changePicture();
    const url = 'https://b.obs.test/user_avatar/user_avatar_u-1_1767225600000.png';
    // The address is merged into the stored record, so the name 'Lin' stays beside it.
    expect(stored()?.backendUserInfo).toEqual({ user_info: { user_id: 'u-1', user_name: 'Lin', avatar_url: url } });
    expect(edit.avatarUrl.value).toBe(url);
    expect(edit.displayName.value).toBe('Lin');
  });

  it('a refused upload shows "Upload Failed" and sends no address', async () => {
    // With the upload refused, uploadPicture rejects before the profile update is reached.
    vi.spyOn(world.platform.uploader, 'upload').mockResolvedValue({ statusCode: 403, body: 'denied' });
    const edit = useProfileEdit();
    await edit.changePicture();
    expect(updates()).toEqual([]);
    expect(world.platform.toasts).toEqual([{ message: 'Upload Failed', icon: 'error' }]);
    expect(edit.avatarUrl.value).toBe('');
  });

  it('no picture picked: nothing happens', async () => {
    vi.mocked(world.platform.pickPicture).mockResolvedValue(null);
    // A null pick returns before the loading mask and the upload.
    await useProfileEdit().changePicture();
    expect(world.platform.requests).toEqual([]);
    expect(world.platform.toasts).toEqual([]);
  });
});
