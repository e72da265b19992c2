import type { DocumentReference } from '../../platform/firestore';
import { memberPhotoAddress } from '../../vantric/picture_address';
import { EventIcon } from '../event_detail/event_icon';
import { useUserRecord } from '../event_detail/use_user_record';

function Disc({ url: given }: { url: string }) {
  const url = memberPhotoAddress(given);
  return (
    <div style={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: '#24272E', display: 'grid', placeItems: 'center', marginBottom: 6 }}>
      {url !== null ? <img src={url} alt="" referrerPolicy="no-referrer" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <EventIcon name="person" size={20} color={0x8affffff} />}
    </div>
  );
}

function FromUserDocument({ senderRef }: { senderRef: DocumentReference }) {
  return <Disc url={useUserRecord(senderRef)?.photoUrl.trim() ?? ''} />;
}

/** The photo stored with the message, else the sender's current one. */
export function SenderAvatar({ photoUrl, senderRef }: { photoUrl: string; senderRef: DocumentReference | null }) {
  const stored = photoUrl.trim();
  if (stored !== '' || senderRef === null) return <Disc url={stored} />;
  return <FromUserDocument key={senderRef.path} senderRef={senderRef} />;
}
