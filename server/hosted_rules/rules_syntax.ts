/*
 * Reads the text of the hosted document rules into a tree: the service, its nested `match`
 * blocks with their path patterns, functions (`let` bindings and a `return`), `allow` statements,
 * and the expressions they hold. Only what the rules language defines is accepted; anything else
 * stops the reading with its line.
 */

export type Expr =
  | { readonly kind: 'literal'; readonly value: null | boolean | string | { readonly int: number } | { readonly float: number } }
  | { readonly kind: 'name'; readonly name: string; readonly line: number }
  | { readonly kind: 'list'; readonly items: readonly Expr[] }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [string, Expr])[] }
  | { readonly kind: 'path'; readonly parts: readonly (string | Expr)[] }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr }
  | { readonly kind: 'binary'; readonly op: BinaryOp; readonly left: Expr; readonly right: Expr; readonly line: number }
  | { readonly kind: 'is'; readonly operand: Expr; readonly type: string }
  | { readonly kind: 'ternary'; readonly condition: Expr; readonly then: Expr; readonly otherwise: Expr }
  | { readonly kind: 'member'; readonly target: Expr; readonly name: string }
  | { readonly kind: 'index'; readonly target: Expr; readonly index: Expr }
  | { readonly kind: 'slice'; readonly target: Expr; readonly from: Expr; readonly to: Expr }
  | { readonly kind: 'call'; readonly callee: Expr; readonly args: readonly Expr[]; readonly line: number };

export type BinaryOp = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

export interface RulesFunction {
  readonly name: string;
  readonly params: readonly string[];
  readonly lets: readonly (readonly [string, Expr])[];
  readonly result: Expr;
}

export type PatternSegment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'wildcard'; readonly name: string; readonly rest: boolean };

export interface Allow {
  readonly operations: readonly string[];
  readonly condition: Expr;
  readonly line: number;
}

export interface MatchBlock {
  readonly pattern: readonly PatternSegment[];
  readonly functions: readonly RulesFunction[];
  readonly allows: readonly Allow[];
  readonly matches: readonly MatchBlock[];
}

export interface RulesFile {
  readonly service: string;
  readonly functions: readonly RulesFunction[];
  readonly matches: readonly MatchBlock[];
}

type Token =
  | { readonly kind: 'word' | 'string' | 'punct'; readonly text: string; readonly line: number }
  | { readonly kind: 'number'; readonly text: string; readonly line: number }
  | { readonly kind: 'path'; readonly text: string; readonly parts: readonly (string | Token[])[]; readonly line: number };

const OPERATORS = ['==', '!=', '<=', '>=', '&&', '||'];
const PUNCTUATION = '()[]{},;:.?!<>=+-*/%&|';

/** Whether the token ends an operand, after which "/" divides rather than starts a path. */
function endsOperand(token: Token | undefined): boolean {
  if (token === undefined) return false;
  if (token.kind === 'punct') return token.text === ')' || token.text === ']';
  return token.kind !== 'word' || !['return', 'if', 'in', 'is', 'let'].includes(token.text);
}

function tokenize(source: string, firstLine = 1): Token[] {
  const tokens: Token[] = [];
  let line = firstLine;
  let i = 0;
  /** Reads `$(…)` at i: the tokens inside, up to its closing parenthesis. */
  const interpolation = (): Token[] => {
    const start = i + 2;
    let depth = 1;
    let j = start;
    while (j < source.length && depth > 0) {
      const char = source[j]!;
      if (char === "'" || char === '"') j = source.indexOf(char, j + 1);
      else if (char === '(') depth++;
      else if (char === ')') depth--;
      if (j < 0) throw new Error(`line ${line}: string not closed`);
      j++;
    }
    if (depth > 0) throw new Error(`line ${line}: "$(" not closed`);
    const inner = tokenize(source.slice(start, j - 1), line);
    i = j;
    return inner;
  };
  const readPath = (): void => {
    const begin = i;
    const parts: (string | Token[])[] = [];
    while (source[i] === '/') {
      i++;
      if (source.startsWith('$(', i)) {
        parts.push(interpolation());
        continue;
      }
      const segment = /^[A-Za-z0-9_.~()-]*/.exec(source.slice(i))![0];
      if (segment === '') throw new Error(`line ${line}: empty path segment`);
      parts.push(segment);
      i += segment.length;
    }
    tokens.push({ kind: 'path', text: source.slice(begin, i), parts, line });
  };
  while (i < source.length) {
    const char = source[i]!;
    if (char === '\n') {
      line++;
      i++;
    } else if (/\s/.test(char)) {
      i++;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (char === "'" || char === '"') {
      const end = source.indexOf(char, i + 1);
      if (end < 0 || source.slice(i, end).includes('\n')) throw new Error(`line ${line}: string not closed`);
      tokens.push({ kind: 'string', text: unescape(source.slice(i + 1, end)), line });
      i = end + 1;
    } else if (char === '/' && /[A-Za-z$]/.test(source[i + 1] ?? '') && !endsOperand(tokens.at(-1))) {
      readPath();
    } else if (/[A-Za-z_]/.test(char)) {
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i))![0];
      tokens.push({ kind: 'word', text: word, line });
      i += word.length;
      if (word === 'match') {
        // A match pattern is read whole: its braces are wildcards, not blocks.
        while (source[i] === ' ') i++;
        const pattern = /^\S+/.exec(source.slice(i))![0];
        tokens.push({ kind: 'path', text: pattern, parts: [], line });
        i += pattern.length;
      }
    } else if (/[0-9]/.test(char)) {
      const number = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))![0];
      tokens.push({ kind: 'number', text: number, line });
      i += number.length;
    } else {
      const two = source.slice(i, i + 2);
      const punct = OPERATORS.includes(two) ? two : char;
      if (!PUNCTUATION.includes(punct[0]!)) throw new Error(`line ${line}: unexpected "${char}"`);
      tokens.push({ kind: 'punct', text: punct, line });
      i += punct.length;
    }
  }
  return tokens;
}

function unescape(text: string): string {
  return text.replace(/\\(.)/g, (_, escaped: string) => ({ n: '\n', t: '\t' })[escaped] ?? escaped);
}

function parsePattern(text: string, line: number): PatternSegment[] {
  if (!text.startsWith('/')) throw new Error(`line ${line}: a match path starts with "/"`);
  return text
    .slice(1)
    .split('/')
    .map((segment): PatternSegment => {
      const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(segment);
      if (wildcard !== null) return { kind: 'wildcard', name: wildcard[1]!, rest: wildcard[2] !== undefined };
      if (!/^[A-Za-z0-9_.~()-]+$/.test(segment)) throw new Error(`line ${line}: "${segment}" is no path segment`);
      return { kind: 'literal', text: segment };
    });
}

class Parser {
  private i = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  get done(): boolean {
    return this.i >= this.tokens.length;
  }

  private peek(offset = 0): Token | undefined {
    return this.tokens[this.i + offset];
  }

  private line(): number {
    return this.peek()?.line ?? this.tokens.at(-1)?.line ?? 0;
  }

  private is(text: string): boolean {
    const token = this.peek();
    return token !== undefined && (token.kind === 'punct' || token.kind === 'word') && token.text === text;
  }

  private accept(text: string): boolean {
    if (!this.is(text)) return false;
    this.i++;
    return true;
  }

  private take(text: string): void {
    if (!this.accept(text)) throw new Error(`line ${this.line()}: "${text}" expected, found "${this.peek()?.text ?? 'the end'}"`);
  }

  private word(): string {
    const token = this.peek();
    if (token?.kind !== 'word') throw new Error(`line ${this.line()}: a name expected, found "${token?.text ?? 'the end'}"`);
    this.i++;
    return token.text;
  }

  file(): RulesFile {
    this.take('rules_version');
    this.take('=');
    const version = this.peek();
    if (version?.kind !== 'string' || version.text !== '2') throw new Error('rules_version must be \'2\'');
    this.i++;
    this.take(';');
    this.take('service');
    let service = this.word();
    while (this.accept('.')) service += `.${this.word()}`;
    this.take('{');
    const body = this.block();
    if (body.allows.length > 0) throw new Error('an allow statement outside any match');
    if (!this.done) throw new Error(`line ${this.line()}: text after the service`);
    return { service, functions: body.functions, matches: body.matches };
  }

  /** The statements of a block up to its closing brace, which it consumes. */
  private block(): Omit<MatchBlock, 'pattern'> {
    const functions: RulesFunction[] = [];
    const allows: Allow[] = [];
    const matches: MatchBlock[] = [];
    while (!this.accept('}')) {
      if (this.done) throw new Error('"}" missing at the end');
      if (this.accept('function')) functions.push(this.function());
      else if (this.accept('allow')) allows.push(this.allow());
      else if (this.accept('match')) {
        const token = this.peek()!;
        this.i++;
        const pattern = parsePattern(token.text, token.line);
        this.take('{');
        matches.push({ pattern, ...this.block() });
      } else throw new Error(`line ${this.line()}: "${this.peek()!.text}" is no statement`);
    }
    return { functions, allows, matches };
  }

  private function(): RulesFunction {
    const name = this.word();
    this.take('(');
    const params: string[] = [];
    if (!this.accept(')')) {
      do params.push(this.word());
      while (this.accept(','));
      this.take(')');
    }
    this.take('{');
    const lets: [string, Expr][] = [];
    while (this.accept('let')) {
      const bound = this.word();
      this.take('=');
      lets.push([bound, this.expression()]);
      this.take(';');
    }
    this.take('return');
    const result = this.expression();
    this.accept(';');
    this.take('}');
    return { name, params, lets, result };
  }

  private allow(): Allow {
    const line = this.line();
    const operations: string[] = [];
    do operations.push(this.word());
    while (this.accept(','));
    let condition: Expr = { kind: 'literal', value: true };
    if (this.accept(':')) {
      this.take('if');
      condition = this.expression();
    }
    this.take(';');
    return { operations, condition, line };
  }

  expression(): Expr {
    const condition = this.binary(0);
    if (!this.accept('?')) return condition;
    const then = this.expression();
    this.take(':');
    return { kind: 'ternary', condition, then, otherwise: this.expression() };
  }

  private static readonly LEVELS: readonly (readonly string[])[] = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  private binary(level: number): Expr {
    if (level === Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      const op = Parser.LEVELS[level]!.find((candidate) => this.is(candidate));
      if (op === undefined || token === undefined) return left;
      this.i++;
      if (op === 'is') left = { kind: 'is', operand: left, type: this.word() };
      else left = { kind: 'binary', op: op as BinaryOp, left, right: this.binary(level + 1), line: token.line };
    }
  }

  private unary(): Expr {
    if (this.accept('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.accept('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      const line = this.line();
      if (this.accept('.')) {
        expr = { kind: 'member', target: expr, name: this.word() };
      } else if (this.accept('(')) {
        const args: Expr[] = [];
        if (!this.accept(')')) {
          do args.push(this.expression());
          while (this.accept(','));
          this.take(')');
        }
        expr = { kind: 'call', callee: expr, args, line };
      } else if (this.accept('[')) {
        const index = this.expression();
        if (this.accept(':')) {
          expr = { kind: 'slice', target: expr, from: index, to: this.expression() };
        } else {
          expr = { kind: 'index', target: expr, index };
        }
        this.take(']');
      } else {
        return expr;
      }
    }
  }

  private primary(): Expr {
    const token = this.peek();
    if (token === undefined) throw new Error('an expression expected at the end');
    this.i++;
    switch (token.kind) {
      case 'string':
        return { kind: 'literal', value: token.text };
      case 'number':
        return { kind: 'literal', value: token.text.includes('.') ? { float: Number(token.text) } : { int: Number(token.text) } };
      case 'path':
        return { kind: 'path', parts: token.parts.map((part) => (typeof part === 'string' ? part : parseExpression(part))) };
      case 'word':
        if (token.text === 'true' || token.text === 'false') return { kind: 'literal', value: token.text === 'true' };
        if (token.text === 'null') return { kind: 'literal', value: null };
        return { kind: 'name', name: token.text, line: token.line };
      case 'punct':
        if (token.text === '(') {
          const inner = this.expression();
          this.take(')');
          return inner;
        }
        if (token.text === '[') {
          const items: Expr[] = [];
          if (!this.accept(']')) {
            do items.push(this.expression());
            while (this.accept(','));
            this.take(']');
          }
          return { kind: 'list', items };
        }
        if (token.text === '{') {
          const entries: [string, Expr][] = [];
          if (!this.accept('}')) {
            do {
              const key = this.peek();
              if (key?.kind !== 'string' && key?.kind !== 'word') throw new Error(`line ${token.line}: a map key expected`);
              this.i++;
              this.take(':');
              entries.push([key.text, this.expression()]);
            } while (this.accept(','));
            this.take('}');
          }
          return { kind: 'map', entries };
        }
    }
    throw new Error(`line ${token.line}: "${token.text}" cannot start an expression`);
  }
}

function parseExpression(tokens: readonly Token[]): Expr {
  const parser = new Parser(tokens);
  const expr = parser.expression();
  if (!parser.done) throw new Error(`line ${tokens[0]?.line}: text after the expression`);
  return expr;
}

export function parseRules(source: string): RulesFile {
  return new Parser(tokenize(source)).file();
}
