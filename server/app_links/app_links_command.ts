// npm run app-links -- --out DIR: the site's two association files, from the build settings.
import { randomBytes } from 'node:crypto';
import { lstat, mkdir, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { appleAppSiteAssociation, AppSigning, assetLinks } from './association_files';
import {
  appLinkSiteProblem,
  readBuildEnvironment,
  variantId,
} from '../../build_steps/build_environment';
import type { CommandResult } from '../config_check/config_check';

const usage = 'usage: npm run app-links -- --out DIR';

type Environment = Record<string, string | undefined>;

type Reading = { signing: AppSigning; siteBaseUrl: string } | { refused: string[] };

// The settings as a build reads them, then what the files need beyond a build: a build may
// leave the signing settings out, and a development build has a default APP_ID.
//
// The site vouches for the store app and for the preview build that testers install, so that
// they can try its links and sign-ins as users will have them. Not for development builds:
// their debug keys are every developer's own.
function readSigning(env: Environment, projectRoot: string): Reading {
  let build;
  try {
    build = readBuildEnvironment(env, projectRoot);
  } catch (error) {
    return { refused: (error as Error).message.split('\n') };
  }
  const { identity, settings } = build;
  const problems: string[] = [];
  if (!env.APP_ID) problems.push('APP_ID is missing (both files name the app by it)');
  if (!identity.androidCertFingerprints) {
    problems.push(
      'ANDROID_CERT_SHA256 is missing (assetlinks.json lists the certificates that sign the Android app)',
    );
  }
  if (!identity.appleTeamId) {
    problems.push('APPLE_TEAM_ID is missing (apple-app-site-association names the app by it)');
  }
  const siteProblem = appLinkSiteProblem(settings.siteBaseUrl);
  if (siteProblem) problems.push(`SITE_BASE_URL ${siteProblem}, got "${settings.siteBaseUrl}"`);
  if (problems.length > 0) {
    return { refused: ['The app-links files need:', ...problems.map((p) => `  ${p}`)] };
  }
  return {
    signing: {
      appIds: [identity.appId, variantId(identity.appId, 'preview')],
      appleTeamId: identity.appleTeamId!,
      androidCertFingerprints: identity.androidCertFingerprints!,
    },
    siteBaseUrl: settings.siteBaseUrl,
  };
}

const wellKnown = '.well-known';

// Each file is written beside its place and renamed into it: a link standing there is
// replaced, not followed.
async function writeBeside(target: string, text: string): Promise<void> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, text, { flag: 'wx' });
  await rename(temporary, target);
}

async function writeFiles(out: string, files: Record<string, unknown>): Promise<string[]> {
  const folder = join(out, wellKnown);
  await mkdir(folder, { recursive: true });
  // mkdir accepts a link to a folder elsewhere, which the files would then land in.
  if (!(await lstat(folder)).isDirectory()) throw new Error(`${folder} is not a folder`);
  const written: string[] = [];
  for (const [name, content] of Object.entries(files)) {
    const target = join(folder, name);
    await writeBeside(target, `${JSON.stringify(content, null, 2)}\n`);
    written.push(target);
  }
  return written;
}

// `baseDir` is where a relative DIR was typed: npm runs scripts from the project root.
export async function runAppLinks(
  args: string[],
  env: Environment,
  projectRoot: string,
  baseDir: string,
): Promise<CommandResult> {
  let out: string | undefined;
  try {
    const { values } = parseArgs({ args, options: { out: { type: 'string' } }, strict: true });
    out = values.out;
  } catch (error) {
    return { lines: [(error as Error).message, usage], exitCode: 2 };
  }
  if (!out) return { lines: ['--out is required', usage], exitCode: 2 };
  const dir = resolve(baseDir, out);

  const reading = readSigning(env, projectRoot);
  if ('refused' in reading) {
    return { lines: [...reading.refused, `nothing written to ${dir}`], exitCode: 1 };
  }
  const { signing, siteBaseUrl } = reading;
  let written: string[];
  try {
    written = await writeFiles(dir, {
      'assetlinks.json': assetLinks(signing),
      'apple-app-site-association': appleAppSiteAssociation(signing),
    });
  } catch (error) {
    return { lines: [`writing to ${dir} failed: ${(error as Error).message}`], exitCode: 1 };
  }
  const [storeApp, previewApp] = signing.appIds;
  return {
    lines: [
      ...written.map((file) => `wrote ${file}`),
      `they name the store app ${storeApp} and the preview build ${previewApp}`,
      `serve them at ${siteBaseUrl}/${wellKnown}/ with the same names, as application/json, with no redirect`,
    ],
    exitCode: 0,
  };
}
