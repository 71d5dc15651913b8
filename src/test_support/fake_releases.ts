import { AppRelease, parseJsonObject, type UpdateChecker } from '@/features/update/update_check';

/** An update checker whose checks wait until the test answers them, oldest first. */
export class FakeReleases implements Pick<UpdateChecker, 'latest' | 'close'> {
  readonly waiting: ((release: AppRelease | null) => void)[] = [];
  closed = false;

  latest(): Promise<AppRelease | null> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.closed = true;
  }

  answer(release: AppRelease | null): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('no check is waiting');
    next(release);
  }
}

/** A release as a manifest would give it. */
export function release(
  build: number,
  { version = '1.1.0', apkUrl = 'https://example.test/app.apk', notes = [] as string[] } = {},
): AppRelease {
  const json = parseJsonObject(JSON.stringify({ version, build, apk_url: apkUrl, notes }));
  const made = json === null ? null : AppRelease.fromJson(json);
  if (made === null) throw new Error('not a valid release');
  return made;
}
