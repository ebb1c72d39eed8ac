import { config } from '../config';
import { launchLink } from '../platform/launcher';

/** The school's WhatsApp chat, opened by the platform's own handler. */
export const WhatsappLauncher = {
  /** The chat's address: the service, "/send?phone=" and the number with its "+", as it stands. */
  chatAddress(): string {
    return `${config.whatsappUrl}/send?phone=${config.supportWhatsapp}`;
  },

  /** Opens the chat with the school, without waiting for it. */
  launchWhatsapp(): void {
    void launchLink(WhatsappLauncher.chatAddress());
  },
};
