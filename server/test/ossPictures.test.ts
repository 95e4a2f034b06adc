/*
 * Follows pictures that a phone writes straight into a bucket, until the service has claimed them,
 * copied them and served the copy. A fake bucket held in memory stands behind both the service and
 * the admin command, so tests can change objects behind the service's back and count its writes.
 * First use of a key records its owner and a re-encoded copy under a second key; later changes to
 * the phone's object must not reach readers. Older claims without a copy are covered too, both
 * when their owner uses them again and when the admin command works through them. The tests of one
 * dialect share the service and bucket, so they use fresh keys and users.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/commands.js';
import { fakeBucket, OSS_ENV } from './fakeOss.js';
import { call, dialects, register, startService, type TestService } from './harness.js';

/**
 * The red value lets a test make a picture that differs in content as well as size, as when a key
 * is overwritten.
 */
const photo = (width: number, height: number, r = 200) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 120, b: 40 } } })
    .jpeg()
    .toBuffer();

/** A JPEG that carries a camera name and a GPS position. */
const tagged = async () =>
  sharp(await photo(64, 48))
    .withExif({
      IFD0: { Make: 'Ashvale test', Orientation: '1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' },
    })
    .jpeg()
    .toBuffer();

/**
 * Shared by keys and some user names, and never reset, so names stay distinct within one
 * millisecond and across dialects.
 */
let serial = 0;
/**
 * The serial is padded on the left to six characters: 7 becomes qqqqq7.
 */
const newKey = () => `iosupload/20261220/${Date.now()}_${(serial++).toString().padStart(6, 'q')}.jpg`;
/**
 * Repeats the service's naming of copies, so tests can predict it: iosupload/20261220/x.jpg
 * becomes pictures/20261220/x.jpg.
 */
const protectedOf = (key: string) => key.replace(/^iosupload\//, 'pictures/');

describe.each(dialects)('pictures in object storage on $name', (dialect) => {
  let s: TestService;
  let fake: ReturnType<typeof fakeBucket>;

  beforeAll(async () => {
    fake = fakeBucket();
    // The service gets the fake's clients, so its reads and writes land in the same objects map
    // that the tests inspect.
    s = await startService(dialect, { env: OSS_ENV, ossClients: fake.clients });
  });
  afterAll(() => s.close());

  /** What the phone does: a picture written straight into the bucket under its own key. */
  const phoneWrites = async (bytes: Buffer | Promise<Buffer>, key = newKey()) => {
    // Writes into the map directly and not through put, so the calls recorded on put are those of
    // the service or the admin command.
    fake.bucket.objects.set(key, await bytes);
    return key;
  };
  // Rows come back in no set order, so tests with several keys sort them or compare values that
  // are equal. A key nobody claimed has no row.
  const holders = async (keys: string[]) =>
    s.app.db
      .selectFrom('uploads')
      .select(['object_key', 'user_id', 'stored_key'])
      .where('object_key', 'in', keys)
      .execute();
  // The pictures travel as a JSON text inside one form field, so one request can claim several
  // keys.
  const diary = (token: string, keys: string[]) =>
    call(s.app, 'diary_add', { token, form: { item: JSON.stringify({ showText: '', showImgs: keys }) } });
  // The request is injected into the app, so just the path of the address matters. The raw payload
  // keeps the bytes exact for comparison with the bucket.
  const served = async (address: string) => {
    const res = await s.app.inject({ method: 'GET', url: new URL(address).pathname });
    return { status: res.statusCode, bytes: res.rawPayload };
  };

  it('copies a picture at its first use, re-encoded without metadata, and serves only that copy', async () => {
    const alice = await register(s.app, 'ossalice1');
    const key = await phoneWrites(tagged());
    const res = await call(s.app, 'avatar_update', { token: alice.token, form: { avatar: key } });
    const address = `${s.config.imageHost}/${protectedOf(key)}`;
    expect(res).toEqual({ code: 0, msg: '', data: { avatar: address } });

    // The phone's object is read at most one byte past the limit; the copy goes to the protected folder.
    expect(fake.bucket.get).toHaveBeenCalledWith(key, undefined, { headers: { Range: `bytes=0-${300 * 1024}` } });
    // The copy is a JPEG under the second key; the phone's own object is not written to.
    expect(fake.bucket.put).toHaveBeenCalledWith(protectedOf(key), expect.any(Buffer), {
      headers: { 'Content-Type': 'image/jpeg' },
    });
    const copy = fake.bucket.objects.get(protectedOf(key))!;
    expect((await sharp(copy).metadata()).exif).toBeUndefined();
    // Searching the raw bytes as latin1 finds the camera name even where the metadata reader would
    // not report it.
    expect(copy.toString('latin1')).not.toContain('Ashvale test');
    expect(await holders([key])).toEqual([
      { object_key: key, user_id: Number(alice.uid), stored_key: protectedOf(key) },
    ]);

    // Someone writing the phone's key again (the phones' credentials can) changes nothing served.
    await phoneWrites(photo(300, 300, 10), key);
    // A later login must give the address of the copy, although the phone's object has changed by
    // now.
    const login = await call(s.app, 'login_new_v2', { form: { username: 'ossalice1', password: 'secret123' } });
    expect(login.data.avatar).toBe(address);
    expect(await served(address)).toEqual({ status: 200, bytes: copy });
    // Asking by the phone's own key also gives the copy, not the 300 by 300 picture that now lies
    // under that key.
    expect(await served(`${s.config.imageHost}/${key}`)).toEqual({ status: 200, bytes: copy });
    // Using the key again succeeds without copying again. A new copy here would publish the
    // overwritten picture.
    const again = await call(s.app, 'avatar_update', { token: alice.token, form: { avatar: key } });
    expect(again.code).toBe(0);
    expect(fake.bucket.objects.get(protectedOf(key))).toEqual(copy);

    // And the key stays hers.
    const bob = await register(s.app, 'ossbob001');
    expect((await diary(bob.token, [key])).msg).toBe('图片无效, 请重新上传');
  });

  // The random pixels are 600 * 600 * 3 = 1,080,000 bytes of noise that PNG can hardly shrink,
  // well past the limit of 300 * 1024 = 307,200 bytes. The null case sends a key under which
  // nothing was written.
  it.each([
    ['text under a picture name', () => Promise.resolve(Buffer.from('<svg onload="alert(1)"/>'))],
    [
      'a picture past the size limit',
      () =>
        sharp(randomBytes(600 * 600 * 3), { raw: { width: 600, height: 600, channels: 3 } })
          .png()
          .toBuffer(),
    ],
    ['nothing at all', null],
  ])('refuses %s and records nothing', async (_case, bytes) => {
    const user = await register(s.app, `ossbad${serial++}`);
    // A good picture goes first in the same request, to show that one bad key also keeps the good
    // one from being claimed.
    const good = await phoneWrites(photo(20, 20));
    const bad = bytes ? await phoneWrites(bytes()) : newKey();
    // The fake is shared, so earlier writes are already counted; the test compares with this
    // number and not with zero.
    const puts = fake.bucket.put.mock.calls.length;
    const res = await diary(user.token, [good, bad]);
    expect([res.code, res.msg]).toEqual([1, '图片无效, 请重新上传']);
    expect(await holders([good, bad])).toEqual([]);
    // No write at all means that the good picture was not copied before the bad one was found.
    expect(fake.bucket.put.mock.calls.length).toBe(puts);
  });

  it('claims all keys of a request or none: two users racing for overlapping keys', async () => {
    const [alice, bob] = await Promise.all([register(s.app, 'ossrace01'), register(s.app, 'ossrace02')]);
    // Several rounds with fresh keys give the two requests more chances to interleave differently.
    for (let round = 0; round < 4; round++) {
      const [a, shared, b] = await Promise.all([
        phoneWrites(photo(30, 30)),
        phoneWrites(photo(31, 31)),
        phoneWrites(photo(32, 32)),
      ]);
      const [byAlice, byBob] = await Promise.all([diary(alice.token, [a, shared]), diary(bob.token, [shared, b])]);
      // Sorted, the codes must be 0 and 1: one request wins and the other is refused, whichever
      // came first.
      expect([byAlice.code, byBob.code].sort()).toEqual([0, 1]);
      // If Alice wins, she holds a and shared, and b is the key the loser asked for alone.
      const [winner, won, lost] = byAlice.code === 0 ? [alice, [a, shared], b] : [bob, [shared, b], a];
      const rows = await holders([a, shared, b]);
      expect(rows.map((r) => [r.object_key, r.user_id]).sort()).toEqual(won.map((k) => [k, Number(winner.uid)]).sort());
      // The loser's own key was free, yet it must have neither a row nor a copy left behind.
      expect(fake.bucket.objects.has(protectedOf(lost))).toBe(false);
      for (const k of won) expect(fake.bucket.objects.has(protectedOf(k))).toBe(true);
    }
  });

  /** A key recorded for a user the way claims were before copies were made: no protected copy. */
  const claimedWithoutCopy = async (userId: number, key: string) => {
    // No stored_key is given, so it stays null; that is how the tests below recognise a claim
    // without a copy.
    await s.app.db
      .insertInto('uploads')
      .values({
        object_key: key,
        user_id: userId,
        content_type: 'image/jpeg',
        size: 0,
        width: 0,
        height: 0,
        created_at: 1,
      })
      .execute();
    return key;
  };
  // Runs the admin command inside the test against the same database and bucket, and returns its
  // printed lines. A failure of the bucket rejects this call as well.
  const protect = async () => {
    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), readSecret: async () => '' };
    await runAdmin({ db: s.app.db, now: Date.now, io, uploads: s.config.uploads, ossClients: fake.clients }, [
      'pictures',
      'protect',
    ]);
    return lines;
  };

  it('still shows a key claimed before copies were made, under the address it is now given', async () => {
    const user = await register(s.app, 'osslegacy');
    const key = await claimedWithoutCopy(Number(user.uid), await phoneWrites(photo(50, 50)));
    // No copy exists under this address, so the service has to fall back to the phone's object and
    // return its bytes unchanged.
    expect(await served(`${s.config.imageHost}/${protectedOf(key)}`)).toEqual({
      status: 200,
      bytes: fake.bucket.objects.get(key),
    });
  });

  it('takes a double tap of one user as one claim', async () => {
    const user = await register(s.app, 'osstwice1');
    const keys = [await phoneWrites(photo(40, 40)), await phoneWrites(photo(41, 41))];
    const replies = await Promise.all([diary(user.token, keys), diary(user.token, keys)]);
    // Both taps succeed, unlike two different users: a key already held by the same user is no
    // conflict.
    expect(replies.map((r) => r.code)).toEqual([0, 0]);
    expect((await holders(keys)).map((r) => r.user_id)).toEqual([Number(user.uid), Number(user.uid)]);
  });

  it('copies a key claimed before copies were made when its owner uses it again', async () => {
    const user = await register(s.app, 'ossreuse1');
    const key = await claimedWithoutCopy(Number(user.uid), await phoneWrites(tagged()));
    const res = await call(s.app, 'avatar_update', { token: user.token, form: { avatar: key } });
    expect(res.code).toBe(0);
    // The old row is completed in place: the owner stays and stored_key now names the copy.
    expect(await holders([key])).toEqual([
      { object_key: key, user_id: Number(user.uid), stored_key: protectedOf(key) },
    ]);
    const copy = fake.bucket.objects.get(protectedOf(key))!;
    expect((await sharp(copy).metadata()).exif).toBeUndefined();
    // From here on the copy counts, so overwriting the phone's object no longer changes what is
    // served.
    await phoneWrites(photo(300, 300, 10), key);
    expect(await served(res.data.avatar)).toEqual({ status: 200, bytes: copy });
  });

  it('protects every older upload from the command, resumes after a failure and is safe to run again', async () => {
    const [alice, bob] = await Promise.all([register(s.app, 'ossprot01'), register(s.app, 'ossprot02')]);
    // Earlier tests leave claims without a copy. Clearing them first makes the next two writes
    // belong to the pictures below.
    await protect(); // what earlier tests left
    const good = [
      await claimedWithoutCopy(Number(alice.uid), await phoneWrites(tagged())),
      await claimedWithoutCopy(Number(alice.uid), await phoneWrites(photo(60, 40))),
      await claimedWithoutCopy(Number(bob.uid), await phoneWrites(photo(40, 60))),
    ];
    const broken = await claimedWithoutCopy(Number(bob.uid), await phoneWrites(Buffer.from('<svg/>')));

    // The bucket fails at the second copy: the first stays recorded, the second is left for a rerun.
    fake.bucket.put.mockImplementationOnce(async (key: string, bytes: Buffer) => {
      fake.bucket.objects.set(key, bytes);
      return {};
    });
    // The one-time behaviours are used up in order: the first write works, the second fails, and
    // later ones act as usual.
    fake.bucket.put.mockRejectedValueOnce(new Error('bucket unavailable'));
    await expect(protect()).rejects.toThrow('bucket unavailable');
    const afterFailure = await holders([...good, broken]);
    // The first picture alone is recorded, so each copy must be recorded before the next begins,
    // and claims must be taken in the order they were made.
    expect(afterFailure.filter((r) => r.stored_key !== null).map((r) => r.object_key)).toEqual([good[0]]);

    const lines = await protect();
    // The rerun names the object that is not a picture and carries on, where a failing bucket
    // stops the command.
    expect(lines).toContain(`not copied (missing, too large or not a picture): ${broken}`);
    const rows = await holders([...good, broken]);
    // The unusable key keeps its row and owner, with stored_key still null.
    expect(rows.map((r) => [r.object_key, r.stored_key]).sort()).toEqual(
      [...good.map((k) => [k, protectedOf(k)]), [broken, null]].sort(),
    );
    for (const key of good) {
      const copy = fake.bucket.objects.get(protectedOf(key))!;
      expect((await sharp(copy).metadata()).exif).toBeUndefined();
      await phoneWrites(photo(300, 300, 10), key);
      expect(await served(`${s.config.imageHost}/${protectedOf(key)}`)).toEqual({ status: 200, bytes: copy });
    }

    const puts = fake.bucket.put.mock.calls.length;
    // The third run finds nothing new to copy. The broken key is tried and counted again, because
    // it never got a copy.
    expect((await protect()).at(-1)).toBe('copied 0 pictures; 1 could not be copied');
    expect(fake.bucket.put.mock.calls.length).toBe(puts);
  });
});
