import { listen, RunningService } from '../../server/listen';
import { defaultStartPath } from '../../src/build_settings';
import { siteOrigin } from './e2e_settings';

// A shop whose checkout is a hosted payment page of another origin, and that page: once paid,
// it sends the person back to the shop's success address, as a payment provider does.

function page(title: string, body: string): Response {
  const html = `<!DOCTYPE html><html lang="en"><title>${title}</title><h1>${title}</h1>${body}</html>`;
  return new Response(html, { headers: { 'content-type': 'text/html' } });
}

export const successPath = '/checkout/success';

// The cart is the app's start page.
export function startCheckoutShop(
  port: number,
  paymentPageOrigin: string,
): Promise<RunningService> {
  const checkout = new URL('/pay', paymentPageOrigin);
  checkout.searchParams.set('success_url', `${siteOrigin}${successPath}?session=cs_1`);
  checkout.searchParams.set('cancel_url', `${siteOrigin}${defaultStartPath}`);
  return listen((request) => {
    const { pathname } = new URL(request.url);
    if (pathname === defaultStartPath) {
      return page('Cart', `<a href="${checkout.href.replaceAll('&', '&amp;')}">Check out</a>`);
    }
    if (pathname === successPath) return page('Payment received', '');
    return new Response('Not found', { status: 404 });
  }, port);
}

// The payment page: "Pay" posts the form, and the answer redirects to the success address.
export function startHostedPaymentPage(port: number): Promise<RunningService> {
  return listen(async (request) => {
    const url = new URL(request.url);
    if (url.pathname === '/pay' && request.method === 'GET') {
      const success = url.searchParams.get('success_url') ?? '';
      return page(
        'Pay 12.00 EUR',
        `<form method="post" action="/pay"><input type="hidden" name="success_url" value="${success.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}"><button>Pay</button></form>`,
      );
    }
    if (url.pathname === '/pay' && request.method === 'POST') {
      const success = new URLSearchParams(await request.text()).get('success_url') ?? '';
      return new Response(null, { status: 303, headers: { location: success } });
    }
    return new Response('Not found', { status: 404 });
  }, port);
}
