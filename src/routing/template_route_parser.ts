import { ParsedRoute } from './parsed_route';

export interface RouteInformation {
  location?: string | null;
}

export type RouteGuard = (route: ParsedRoute) => Promise<ParsedRoute>;

const PARAMETER = /:([A-Za-z0-9_]+)(\((?:\\.|[^\\()])+\))?/g;

/**
 * A route template as an anchored, case-sensitive expression: ":name" matches one or more
 * characters other than "/" (as few as possible), ":name(pattern)" its own pattern; all other text
 * of the template is literal.
 */
export function templateExpression(template: string): { expression: RegExp; parameters: string[] } {
  const parameters: string[] = [];
  let source = '^';
  let last = 0;
  let m: RegExpExecArray | null;
  PARAMETER.lastIndex = 0;
  while ((m = PARAMETER.exec(template))) {
    source += escape(template.slice(last, m.index));
    parameters.push(m[1]);
    source += m[2] ? `(${m[2].slice(1, -1)})` : '([^/]+?)';
    last = PARAMETER.lastIndex;
  }
  source += `${escape(template.slice(last))}$`;
  return { expression: new RegExp(source), parameters };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query of a location read as a URI; later keys win. */
export function queryOf(location: string): Map<string, string> {
  const query = new Map<string, string>();
  const start = location.indexOf('?');
  if (start < 0) return query;
  const end = location.indexOf('#', start);
  const text = location.slice(start + 1, end < 0 ? undefined : end);
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    query.set(decode(eq < 0 ? part : part.slice(0, eq)), eq < 0 ? '' : decode(part.slice(eq + 1)));
  }
  return query;
}

/** Turns browser locations into routes by a list of templates, through an optional guard. */
export class TemplateRouteParser {
  readonly templates: readonly string[];
  readonly initialRoute = new ParsedRoute('/login', '/login');
  private readonly compiled: { template: string; expression: RegExp; parameters: string[] }[];

  constructor(
    templates: readonly string[],
    readonly guard?: RouteGuard,
  ) {
    this.templates = [...templates];
    this.compiled = this.templates.map((template) => ({ template, ...templateExpression(template) }));
  }

  async parseRouteInformation(information: RouteInformation): Promise<ParsedRoute> {
    const location = information.location ?? '';
    const query = queryOf(location);
    // A template is matched against the location's path, so that a query or fragment does not make
    // "/" a different page; a template that does not match the path may still match the whole
    // location (one that takes the query itself). Every template is tried: the last one that matches wins.
    const path = location.replace(/[?#][\s\S]*$/, '');
    let result = this.initialRoute;
    for (const { template, expression, parameters } of this.compiled) {
      const m = expression.exec(path) ?? (path !== location ? expression.exec(location) : null);
      if (!m) continue;
      result = new ParsedRoute(location, template, new Map(parameters.map((name, i) => [name, m[i + 1]])), query);
    }
    return this.guard ? this.guard(result) : result;
  }

  restoreRouteInformation(route: ParsedRoute): RouteInformation {
    return { location: route.path };
  }
}
