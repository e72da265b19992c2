/** The pictures and the video of the sign-in pages, served from the app's public assets. */
export const CONNECTION_VIDEO = '/assets/videos/zelvori_connection_premium_v2.mp4';
export const CONNECTION_LOGO = '/assets/images/zelvori_logo_connection.png';
export const GOOGLE_LOGO = '/assets/images/google_logo.png';
export const ACCOUNT_PICTURE = '/assets/images/PHOTO-2026-06-24-09-54-15.jpg';
