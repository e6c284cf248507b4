/*
 * Serves a few static-looking HTML pages whose name and contact address come from the stored
 * configuration. Each handler reads the configuration, escapes the values it needs, and wraps its
 * own body text in the shared page frame. No handler reads ride or driver data.
 */
import { getConfigs } from '../configs';
import type { RoutePlugin } from '../context';

/**
 * All characters are replaced in one pass, so the ampersand of a new entity is not escaped again:
 * "<" becomes "&lt;" in a single call.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The body goes in exactly as given, since it contains markup. Callers must therefore escape every
 * outside value before building it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#333;line-height:1.5}h1{font-size:22px}h2{font-size:17px;margin-top:24px}</style>
</head><body>${body}</body></html>`;
}

/** Stand-in of the product web site: its home, the terms page the app opens and the shared trip link. */
export const siteStandin: RoutePlugin = async (app, { db }) => {
  app.get('/site', async (_request, reply) => {
    const { site_title: title } = await getConfigs(db);
    // The default applies only when the title is null or undefined; an empty title stays empty.
    // String() is there because escape needs text.
    const name = escape(String(title ?? 'Quorvel'));
    reply.type('text/html; charset=utf-8');
    return page(
      name,
      `<h1>${name}</h1><p>Mobilidade urbana com motoristas parceiros.</p><p><a href="/site/terms">Termos de uso e política de privacidade</a></p>`,
    );
  });

  app.get('/site/terms', async (_request, reply) => {
    const { site_title: title, contact_email: contact } = await getConfigs(db);
    const name = escape(String(title ?? 'Quorvel'));
    // A missing contact becomes empty text, and the last sentence of the terms then ends without
    // the mail link instead of showing a blank address.
    const email = escape(String(contact ?? ''));
    reply.type('text/html; charset=utf-8');
    return page(
      `Termos de uso — ${name}`,
      `<h1>Termos de uso e política de privacidade</h1>
<p>Estes termos regem o uso do aplicativo do motorista parceiro ${name}.</p>
<h2>Dados coletados</h2>
<p>Coletamos nome, e-mail, telefone, CPF, fotos de documentos e a localização do aparelho enquanto o motorista está em serviço, inclusive com o aplicativo fechado, para oferecer viagens próximas e calcular a distância percorrida.</p>
<h2>Uso dos dados</h2>
<p>Os dados servem para aprovar o cadastro, intermediar as viagens, processar pagamentos e repasses e cumprir obrigações legais.</p>
<h2>Seus direitos</h2>
<p>Você pode consultar, corrigir ou pedir a exclusão dos seus dados e do seu histórico de localização${email ? ` pelo e-mail <a href="mailto:${email}">${email}</a>` : ''}.</p>`,
    );
  });

  // The link a driver shares names the trip by sequential ids: anyone may guess one, so the
  // page is the same for every link and says nothing of any ride (not even whether it exists).
  app.get('/site/map-share/user/:user/provider/:provider/request/:request', async (_request, reply) => {
    // Only the configuration is read; the ids in the path are matched by the route and never used.
    const { site_title: title } = await getConfigs(db);
    const name = escape(String(title ?? 'Quorvel'));
    // The no-store header tells browsers and proxies to keep no copy of the page, whose address
    // contains the trip's ids.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return page(
      `Acompanhe a viagem — ${name}`,
      `<h1>Acompanhe a viagem</h1>
<p>Esta viagem está sendo acompanhada em tempo real no site do ${name}.</p>
<p><a href="/site">Conheça o ${name}</a></p>`,
    );
  });
};
