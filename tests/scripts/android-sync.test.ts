import { describe, expect, it } from 'vitest';
import { ADMOB_APP_ID_NAME, withAdMobAppId } from '../../scripts/android-sync';

const ID = 'ca-app-pub-1234567890123456~0987654321';
const bare = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
</manifest>`;
const element = (id: string) =>
  `<meta-data android:name="${ADMOB_APP_ID_NAME}" android:value="${id}" />`;

describe('the ad network app id in the manifest', () => {
  it('is added as the application’s meta-data, and replaced on the next sync', () => {
    const added = withAdMobAppId(bare, 'ca-app-pub-3940256099942544~3347511713');
    expect(added).toMatch(
      new RegExp(`<application [^>]*>\\s*${element('ca-app-pub-3940256099942544~3347511713')}`),
    );
    const replaced = withAdMobAppId(added, ID);
    expect(replaced.split(ADMOB_APP_ID_NAME)).toHaveLength(2);
    expect(replaced).toContain(element(ID));
    expect(withAdMobAppId(replaced, ID)).toBe(replaced);
  });
});
