// The two pages the stores ask for, served as static HTML: what the service keeps and how to
// delete it. English only (the app's own texts are translated); no scripts, so the service's
// Content-Security-Policy applies unchanged (inline styles are allowed by it).
import { keptVersions } from './storage/repository.ts';
import type { CrashRetention } from './crashRetention.ts';

const style = `body{font-family:system-ui,sans-serif;max-width:44em;margin:2em auto;padding:0 1em;
line-height:1.5;color:#222}h1{font-size:1.6em}h2{font-size:1.2em;margin-top:1.6em}
code{background:#f2f2f2;padding:0 .2em}li{margin:.3em 0}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const inAppDeletion = `<ol>
<li>Open the game, open the menu on the home screen and tap <b>Settings</b>.</li>
<li>Tap <b>Delete cloud save</b> and confirm.</li>
</ol>
<p>The service deletes the account at once and answers only once the deletion is stored. The game
on that device then starts anew under a new player ID.</p>`;

const byMail = `<p>Without the app (it is uninstalled, or the device is lost), write to the contact address
given in the game's store listing and name your player ID (the game shows it in its menu under
Backup, as "Player ID: dddd-dddd-dddd-dddd"). A player ID alone is no proof that the save is yours, so typing it
on a web page deletes nothing: the operator checks the request with you (for example against
details of the save only its player knows) and then deletes the account owning that player ID
with the service's admin command:</p>
<p><code>npm run admin -- account delete &lt;player ID&gt;</code></p>
<p>This deletes exactly what the in-app deletion deletes.</p>`;

function whatGoes(retention: CrashRetention): string {
  return `<ul>
<li>the anonymous account and its sign-in credentials (the account's random identifier stays,
with its creation and deletion times and nothing else, so that every server keeps refusing its
sign-ins);</li>
<li>every cloud save whose current owner is the account, with its kept earlier versions, and
the records of which devices held those saves;</li>
<li>crash reports sent by the account or naming one of its player IDs (a report naming
neither, sent before the first sign-in, goes by itself after ${retention.keepDays} days).</li>
</ul>
<p>Afterwards a restore of the player ID finds nothing, and the app on the device can no longer
sign in with the deleted account. The player ID is free again: a later backup under it starts
a new, empty history. Copies in the operator's database backups expire as those backups are
replaced.</p>`;
}

export function privacyPage(retention: CrashRetention): string {
  return page(
    'Pipfall privacy policy',
    `<p>Pipfall is an idle dice game. At its first start it signs in anonymously to its cloud
service, which keeps a copy of your game so you can restore it on another device. This page says what that service stores,
why, for how long, and how to delete it. It is in English; the game's own texts are translated.</p>

<h2>What is stored, and why</h2>
<ul>
<li><b>An anonymous account</b>: a random identifier made at the first start, the time it was
made, and fingerprints (SHA-256 hashes) of its sign-in credentials; never a name, an email
address or a phone number. It lets your device back up and restore.</li>
<li><b>Your cloud save</b>: the game's progress as the app sends it, under your player ID (16
random digits), with the device identifier the platform gives the app (on Android the app's
Android ID, on iOS the identifier for the vendor, on the web a random value kept by the
browser), a short description of the device (platform, app version, model, brand, system
version, first install time) and the time of the backup. The device identifier proves which
device owns the save; it is never shown to anyone but the operator.</li>
<li><b>Earlier versions</b>: the last ${keptVersions} backups of each player ID (the current one
included), so that support can
undo a broken save; and which devices and accounts held a save before it was restored
elsewhere, so those devices learn it moved.</li>
<li><b>Crash reports</b>, when the game fails: the error's name, message and stack trace, the
platform, the app version, which update or web build of the game was running, the player ID
and, when signed in, the account identifier, and the time. They are used only to find and fix
faults. Reports of the same fault are also counted together: per fault its kind of error, its
message with numbers and identifiers removed, where in the game's code it happened, and how
many reports came when, from which platforms and app versions; never a player ID, an account
or a device.</li>
<li><b>Counters</b> of recent requests per network address and per account, held in memory (or
a shared cache) to limit abuse; they expire with their window, at most a day. Network
addresses are not stored in the database. The service's logs, kept by the operator's log
system, may name the address of a request that failed.</li>
</ul>
<p>Nothing is sold or shared, and nothing is used for advertising. Saves travel encrypted.</p>

<h2>How long it is kept</h2>
<p>These are the service's settings as running now; its operator sets them.</p>
<ul>
<li>Cloud saves and the account: until you delete them (below). Earlier versions: the last
${keptVersions} backups of each player ID; older ones are dropped as new ones arrive.</li>
<li>Crash reports: ${retention.keepDays} days, and at most ${retention.keepAtMost.toLocaleString('en')} reports in
all, the oldest dropped first. The counts of each fault stay after its reports are dropped,
for the ${retention.keepGroups.toLocaleString('en')} most frequent faults at most; the counts by
hour, for two days.</li>
<li>Request counters: at most a day.</li>
</ul>

<h2>How to delete your data</h2>
${inAppDeletion}
${byMail}
<p>What is deleted:</p>
${whatGoes(retention)}
<p>See also <a href="/account/delete">Deleting your Pipfall account</a>.</p>`,
  );
}

export function deletionPage(retention: CrashRetention): string {
  return page(
    'Deleting your Pipfall account',
    `<p>The game makes an anonymous account at its first start and backs your game up to it. You
can delete that account and everything stored with it at any time. This page is in English;
the game's own texts are translated.</p>
<h2>In the game</h2>
${inAppDeletion}
<h2>Without the app</h2>
${byMail}
<h2>What is deleted</h2>
${whatGoes(retention)}
<p>See the <a href="/privacy">privacy policy</a> for everything the service stores.</p>`,
  );
}
