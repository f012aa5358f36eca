// The phone's own account (iOS): the e-mail the phone is signed in with, and its sign-in
// to the host's drive, made once with a passkey as on the Android sign-in page.
import { useState } from 'react';
import { browserVault, type SessionVault, signInInPopup } from '../cloud/cloud_account.ts';
import { Reading, Section, TextField } from './panel_controls.tsx';
import type { PhoneLink, PhoneView } from './phone_link.ts';

interface AccountsPartProps {
  view: PhoneView;
  link: PhoneLink;
  /** where the phone keeps its drive session (the app's own, shared through the page's storage) */
  vault?: SessionVault;
}

export function AccountsPart({ view, link, vault = browserVault() }: AccountsPartProps) {
  const account = view.settings.cloudAccount.toLowerCase();
  const [problem, setProblem] = useState('');
  const [, redraw] = useState(0);
  // read at every drawing: the app forgets a session the host no longer knows
  const signedIn = account !== '' && vault.load()?.email === account;
  const signIn = async () => {
    setProblem('');
    const session = await signInInPopup('', account);
    if (session?.email === account) vault.save(session);
    else if (session) setProblem(`That was ${session.email}, not the phone's account.`);
    redraw((n) => n + 1);
  };
  return (
    <Section title="Accounts" note="iOS backs up to the drive of the phone's own account, once it is signed in to the host with a passkey; empty: not signed in on the phone.">
      <TextField label="iCloud account" value={view.settings.cloudAccount} onCommit={(cloudAccount) => link.change({ cloudAccount })} />
      <Reading label="Drive">{account === '' ? 'no account' : signedIn ? 'signed in' : 'not signed in'}</Reading>
      {account !== '' && !signedIn ? (
        <div className="panel-buttons">
          <button type="button" onClick={() => void signIn()}>
            Sign in to the drive
          </button>
        </div>
      ) : null}
      {problem ? <p className="panel-note" role="alert">{problem}</p> : null}
    </Section>
  );
}
