// The few calls of the `ws` client the bench makes (the package ships no types of its own, and
// the bench needs too little of it for @types/ws).
declare module 'ws' {
  export default class WebSocket {
    constructor(address: string, options?: { perMessageDeflate?: boolean });
    send(data: string): void;
    close(): void;
    on(event: 'open', listener: () => void): this;
    on(event: 'message', listener: (data: Buffer) => void): this;
    on(event: 'close', listener: () => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
  }
}
