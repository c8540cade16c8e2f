// Local notifications of the web build: a stack of system-style banners above the page, outside the
// app's own view tree, as a phone's notification shade sits outside the app.

import type { LocalNotification, LocalNotificationDisplay } from './stand_in_push_client';

const STACK_ID = 'quorix-notification-stack';

function stack(doc: Document): HTMLElement {
  const existing = doc.getElementById(STACK_ID);
  if (existing) return existing;
  const element = doc.createElement('div');
  element.id = STACK_ID;
  element.setAttribute('aria-live', 'polite');
  Object.assign(element.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.appendChild(element);
  return element;
}

export class WebNotificationDisplay implements LocalNotificationDisplay {
  constructor(
    private readonly appName: string,
    private readonly doc: Document = document,
  ) {}

  show(notification: LocalNotification, onTap: () => void): void {
    const card = this.doc.createElement('div');
    card.setAttribute('role', 'button');
    card.setAttribute('tabindex', '0');
    card.dataset.testid = 'push-notification';
    Object.assign(card.style, {
      pointerEvents: 'auto',
      cursor: 'pointer',
      background: '#FFFFFF',
      color: '#212121',
      borderRadius: '14px',
      boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
      padding: '10px 14px 12px',
      maxWidth: '480px',
      margin: '0 auto',
      width: 'calc(100% - 28px)',
      boxSizing: 'border-box',
    } satisfies Partial<CSSStyleDeclaration>);

    const header = this.doc.createElement('div');
    header.textContent = this.appName;
    Object.assign(header.style, {
      fontSize: '0.6875rem',
      letterSpacing: '0.08em',
      color: '#00893D',
      fontWeight: '700',
      marginBottom: '4px',
    });
    const title = this.doc.createElement('div');
    title.dataset.testid = 'push-notification-title';
    title.textContent = notification.title;
    Object.assign(title.style, { fontSize: '0.875rem', fontWeight: '700', marginBottom: '2px' });
    const body = this.doc.createElement('div');
    body.dataset.testid = 'push-notification-text';
    body.textContent = notification.text;
    Object.assign(body.style, { fontSize: '0.875rem', color: '#424242' });
    card.append(header, title, body);

    // Texts are set as text, never as markup: a message is outside input.
    const activate = () => {
      card.remove();
      onTap();
    };
    card.addEventListener('click', activate);
    card.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') activate();
    });
    stack(this.doc).appendChild(card);
  }

  clearBadge(): void {
    // A browser tab has no badge.
  }
}
