/** The social networks with a picture, by key. */
export const SOCIAL_NETWORK_ASSETS: Readonly<Record<string, string>> = {
  whatsapp: 'assets/images/social_whatsapp_premium.png',
  messenger: 'assets/images/social_messenger_premium.png',
  x: 'assets/images/social_x_premium.png',
  facebook: 'assets/images/social_facebook_premium.png',
  tiktok: 'assets/images/social_tiktok_premium.png',
  instagram: 'assets/images/social_instagram_premium.png',
  youtube: 'assets/images/social_youtube_premium.png',
};

export function normalizeSocialNetwork(key: string): string {
  return key.trim().toLowerCase();
}

/** The picture of a network key (any case, blanks around), or none for a key outside the table. */
export function socialNetworkAsset(network: string): string | undefined {
  const key = normalizeSocialNetwork(network);
  return Object.hasOwn(SOCIAL_NETWORK_ASSETS, key) ? SOCIAL_NETWORK_ASSETS[key] : undefined;
}

/** A network's picture in a `size` square; an unknown key keeps the square empty so rows keep their spacing. */
export function SocialNetworkIcon({ network, size }: { network: string; size: number }) {
  const asset = socialNetworkAsset(network);
  return (
    <span style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}>
      {asset && <img src={`/${asset}`} alt="" width={size} height={size} style={{ width: size, height: size, objectFit: 'contain', imageRendering: 'auto' }} />}
    </span>
  );
}
