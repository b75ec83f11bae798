/*
 * The service worker's own life and the push notifications it delivers to the page. Kept free of
 * imports so that the dev server can serve it alone as /sw.js (it caches nothing).
 */
// A first install takes the open page at once. A newer worker waits until the app is closed: the
// running page keeps the cached files of its own build (a report chunk loaded later included).
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// The page offers the waiting build to the user, and asks for it only once they accept.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skip-waiting') self.skipWaiting();
});

function readPush(event) {
  if (!event.data) return {};
  try {
    return event.data.json() || {};
  } catch {
    return { message: event.data.text() };
  }
}

async function postToPages(notice) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  pages.forEach((page) => page.postMessage(notice));
  return pages;
}

// Direction controls and characters that draw nothing (as the app strips from names): a title
// must not pass for another ("Banco \u202Elatigid").
const HIDDEN =
  /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u200B\u2060-\u2064\uFEFF]|\u00AD|\u034F|\u180E/g;
const shownText = (v) => (typeof v === 'string' ? v.replace(HIDDEN, '') : '');

self.addEventListener('push', (event) => {
  const data = readPush(event);
  const title = shownText(data.title) || 'Vexolan';
  const message = data.message || data.alert || data.body || '';
  const url = typeof data.url === 'string' ? data.url : undefined;
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title, {
        body: message,
        icon: '/icon.svg',
        data: { url },
      }),
      postToPages({ type: 'push', title, message, url }),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = event.notification.data && event.notification.data.url;
  event.waitUntil(
    (async () => {
      const pages = await postToPages({ type: 'notification-click', url });
      // The page decides whether and how to open the url; here we only bring it forward.
      if (pages.length > 0) return pages[0].focus();
      // A notification that starts the app is not handed on: just open it.
      return self.clients.openWindow('/');
    })(),
  );
});
