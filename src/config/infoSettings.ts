// Settings of the information and trial pages, each settable by a Vite environment variable
// at build time (the customer-service phone is `settings.servicePhone`).

import { DEFAULT_PUBLIC_IP_URL } from './callOrigins'

export const infoSettings = {
  /** The outside online customer-service page the service centre links to. */
  serviceChatUrl: import.meta.env.VITE_SERVICE_CHAT_URL || 'https://kefu.tavendi.example/chat',
  /** The outside public-IP lookup of the dialog showcase; answers JSON with `ip`. */
  publicIpUrl: import.meta.env.VITE_PUBLIC_IP_URL || DEFAULT_PUBLIC_IP_URL,
  /** Picture of the dialog showcase's custom-image sample; empty: the app's own sample picture. */
  samplePictureUrl: import.meta.env.VITE_SAMPLE_PICTURE_URL || '',
  /** The address the dialog showcase's e-mail sample treats as already taken. */
  takenEmail: import.meta.env.VITE_TAKEN_EMAIL || 'taken@example.com',
} as const
