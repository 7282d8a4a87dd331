import { IonIcon } from '@ionic/react';
import { camera, person } from 'ionicons/icons';
import { useState } from 'react';
import { absoluteServerUrl } from '../../config/server';
import type { User } from '../auth';

/** The address of a profile picture as the server gave it, made absolute; only http(s) is shown. */
export function avatarAddress(profilePicture: string | undefined): string | undefined {
  const address = absoluteServerUrl(profilePicture);
  if (address === undefined) return undefined;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

export interface ProfileHeaderProps {
  user: User | undefined;
  /** The picture picked on this visit, as an object address; it wins over the school's. */
  picked: string | undefined;
  isEditing: boolean;
  onPickImage(): void;
}

/** Who is signed in: the avatar, the name, the e-mail and the role, on the brand gradient. */
export function ProfileHeader({ user, picked, isEditing, onPickImage }: ProfileHeaderProps) {
  return (
    <section className="profile-header">
      <Avatar picked={picked} address={avatarAddress(user?.profilePicture)} isEditing={isEditing} onPickImage={onPickImage} />
      <h2 className="profile-name">{user?.name ?? 'Student'}</h2>
      <p className="profile-email">{user?.email ?? ''}</p>
      <span className="profile-role">{(user?.role ?? 'student').toUpperCase()}</span>
    </section>
  );
}

function Avatar({ picked, address, isEditing, onPickImage }: { picked?: string; address?: string; isEditing: boolean; onPickImage(): void }) {
  // A picture that cannot be loaded gives way to the person icon.
  const [failed, setFailed] = useState<string>();
  const source = picked ?? address;
  const face =
    source !== undefined && source !== failed ? (
      <img src={source} alt="" onError={() => setFailed(source)} />
    ) : (
      <IonIcon icon={person} aria-hidden="true" className="profile-avatar-icon" />
    );
  if (!isEditing) {
    return (
      <div className="profile-avatar" role="img" aria-label="Profile picture">
        {face}
      </div>
    );
  }
  return (
    <button type="button" className="profile-avatar" aria-label="Change profile picture" onClick={onPickImage}>
      {face}
      <span className="profile-avatar-badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}
