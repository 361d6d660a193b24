/**
 * JSON whose objects keep their members in the order written. The plain
 * parser puts members with integer-like names ("1", "2024") first, and the
 * guide pages list months, regions, signs and stores in the editors' order.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

export function parseOrderedJson(source: string): JsonValue {
  const parser = new Parser(source);
  parser.space();
  const value = parser.value();
  parser.space();
  if (parser.pos !== source.length) parser.fail("unexpected text after the value");
  return value;
}

class Parser {
  pos = 0;
  constructor(private readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at ${this.pos}: ${what}`);
  }

  space(): void {
    while (this.pos < this.s.length) {
      const c = this.s.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  value(): JsonValue {
    const c = this.s[this.pos];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    if (c === "-" || (c >= "0" && c <= "9")) return this.number();
    if (this.s.startsWith("true", this.pos)) return ((this.pos += 4), true);
    if (this.s.startsWith("false", this.pos)) return ((this.pos += 5), false);
    if (this.s.startsWith("null", this.pos)) return ((this.pos += 4), null);
    return this.fail("a value was expected");
  }

  object(): JsonMap {
    const map: JsonMap = new Map();
    this.pos++;
    this.space();
    if (this.s[this.pos] === "}") {
      this.pos++;
      return map;
    }
    for (;;) {
      this.space();
      if (this.s[this.pos] !== '"') this.fail("a member name was expected");
      const key = this.string();
      this.space();
      if (this.s[this.pos] !== ":") this.fail('":" was expected');
      this.pos++;
      this.space();
      map.set(key, this.value());
      this.space();
      const next = this.s[this.pos++];
      if (next === "}") return map;
      if (next !== ",") this.fail('"," or "}" was expected');
    }
  }

  array(): JsonValue[] {
    const list: JsonValue[] = [];
    this.pos++;
    this.space();
    if (this.s[this.pos] === "]") {
      this.pos++;
      return list;
    }
    for (;;) {
      this.space();
      list.push(this.value());
      this.space();
      const next = this.s[this.pos++];
      if (next === "]") return list;
      if (next !== ",") this.fail('"," or "]" was expected');
    }
  }

  string(): string {
    const start = ++this.pos;
    let out = "";
    let chunk = start;
    for (;;) {
      if (this.pos >= this.s.length) this.fail("unterminated text");
      const c = this.s.charCodeAt(this.pos);
      if (c === 0x22) {
        out += this.s.slice(chunk, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail("control character in text");
      if (c === 0x5c) {
        out += this.s.slice(chunk, this.pos);
        const e = this.s[this.pos + 1];
        this.pos += 2;
        switch (e) {
          case '"':
          case "\\":
          case "/":
            out += e;
            break;
          case "b":
            out += "\b";
            break;
          case "f":
            out += "\f";
            break;
          case "n":
            out += "\n";
            break;
          case "r":
            out += "\r";
            break;
          case "t":
            out += "\t";
            break;
          case "u": {
            const hex = this.s.slice(this.pos, this.pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad \\u escape");
            out += String.fromCharCode(parseInt(hex, 16));
            this.pos += 4;
            break;
          }
          default:
            this.pos -= 2;
            this.fail("bad escape");
        }
        chunk = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  number(): number {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(
      this.s.slice(this.pos, this.pos + 64),
    );
    if (!match) this.fail("bad number");
    this.pos += match[0].length;
    return Number(match[0]);
  }
}
