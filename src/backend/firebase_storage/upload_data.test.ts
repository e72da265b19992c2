import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { localAuthService, startSignInTestBackend, type SignInTestBackend } from '../../auth/sign_in_test_backend';
import { StorageError } from '../../platform/storage';
import { LocalStorageService } from '../../platform/storage/local_storage_service';
import { lookupMimeType } from './mime_types';
import { setUploadStorageForTesting, uploadData } from './upload_data';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

let backend: SignInTestBackend;
let uid: string;

beforeAll(async () => {
  backend = await startSignInTestBackend();
  const auth = localAuthService(backend, async () => {
    throw new Error('no Google sign-in here');
  });
  uid = (await auth.createUserWithEmailAndPassword('uploader@example.com', 'secret1')).user.uid;
  setUploadStorageForTesting(new LocalStorageService({ origin: backend.url, identityToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null) }));
});

afterAll(async () => {
  setUploadStorageForTesting(null);
  await backend.close();
});

describe('uploadData against the local back end', () => {
  test('stores the bytes under the user’s uploads, typed by the extension, and gives their download address', async () => {
    const address = await uploadData(`users/${uid}/uploads/1700000000123456.PNG`, PNG);
    const response = await fetch(address);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });

  test('a refusal of the storage reaches the caller as its storage error', async () => {
    await expect(uploadData(`users/someone-else/uploads/1.png`, PNG)).rejects.toBeInstanceOf(StorageError);
    await expect(uploadData(`users/${uid}/uploads/1.heic`, PNG)).rejects.toBeInstanceOf(StorageError);
  });
});

describe('lookupMimeType', () => {
  test.each([
    ['users/u/uploads/1.JPG', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['photo.heic', 'image/heic'],
    ['archive.tar.xyz', null],
    ['no_extension', null],
    ['   ', null],
    ['folder.v2/file', null],
  ])('%s is %s', (name, type) => {
    expect(lookupMimeType(name)).toBe(type);
  });
});
