import { telUrl } from './tel_url';

/**
 * The browser hands a "tel:" link to the system's dialler (or offers to) and
 * stays on the page; opening it as a new window would leave a blank tab.
 */
export async function callPhone(number: string): Promise<void> {
  const link = document.createElement('a');
  link.href = telUrl(number);
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
