/*
 * Turns the promise of the deployment options into component state: each component that calls the
 * hook starts at null and renders again once they are read, or stays at null if the reading fails.
 */
import { useEffect, useState } from 'react';
import {
  DefaultFirebaseOptions,
  type DeploymentOptions,
} from '../../../app/DefaultFirebaseOptions';

/** This deployment's options (the support address, the store listing); null until read. */
export function useDeploymentOptions(): DeploymentOptions | null {
  const [options, setOptions] = useState<DeploymentOptions | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that a late answer is dropped.
    let current = true;
    DefaultFirebaseOptions.currentPlatform.then(
      (read) => {
        if (current) setOptions(read);
      },
      (error: unknown) => console.error('The deployment options could not be read:', error),
    );
    return () => {
      current = false;
    };
  }, []);
  return options;
}
