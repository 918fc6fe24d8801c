// Test kit: a remote-list server that answers version 0, has nothing to download and refuses every
// upload, counting them.
import { remotesApiHook } from './building-remotes';

export function refuseRemoteUploads(): { attempts: () => number } {
  let attempts = 0;
  remotesApiHook.install({
    getVersion: async () => '0',
    download: async () => undefined,
    upload: async () => {
      attempts += 1;
      return false;
    },
  });
  return { attempts: () => attempts };
}
