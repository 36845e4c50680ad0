/** The video service's privacy-enhanced host: its players set no tracking cookies before playback. */
export const videoEmbedHost = 'https://www.youtube-nocookie.com';
