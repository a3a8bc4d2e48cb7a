import { useEffect, useState } from 'react';
import type { PackageInfoService } from '../platform/types';

/**
 * The application's version name, read from the package information when the page opens;
 * empty until the read completes, and for good when it fails.
 */
export function useVersionText(
  packageInfo: PackageInfoService,
  log: (...args: unknown[]) => void,
): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let open = true;
    packageInfo.read().then(
      (info) => {
        if (open) setVersion(info.versionName);
      },
      (error: unknown) => log('Package information not read:', error),
    );
    return () => {
      open = false;
    };
  }, [packageInfo, log]);
  return version;
}
