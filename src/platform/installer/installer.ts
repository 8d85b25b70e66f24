/**
 * Hands a downloaded app package to the system installer.
 *
 *   installer.get(): PackageInstaller
 *     native: the "ApkInstaller" plugin (its Android half, a FileProvider and the install intent, lives
 *             outside this repository); web and tests: `FakeInstaller`, which records the paths
 *   install(path): Promise<InstallResult>   whether the system took the package, else its error message
 */
import { registerPlugin } from '@capacitor/core';
import { defineCapability } from '../platform_registry';

export interface InstallResult {
  success: boolean;
  message: string;
}

export interface PackageInstaller {
  install(path: string): Promise<InstallResult>;
}

interface ApkInstallerPlugin {
  install(options: { path: string }): Promise<InstallResult>;
}

class CapacitorInstaller implements PackageInstaller {
  private readonly plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

  async install(path: string): Promise<InstallResult> {
    try {
      return await this.plugin.install({ path });
    } catch (error) {
      return { success: false, message: String(error) };
    }
  }
}

/** Takes every package; `paths` lists what it was given. */
export class FakeInstaller implements PackageInstaller {
  readonly paths: string[] = [];
  answer: InstallResult = { success: true, message: '' };

  async install(path: string): Promise<InstallResult> {
    this.paths.push(path);
    return { ...this.answer };
  }
}

export const installer = defineCapability<PackageInstaller>('installer', {
  native: () => new CapacitorInstaller(),
  web: () => new FakeInstaller(),
  test: () => new FakeInstaller(),
});
