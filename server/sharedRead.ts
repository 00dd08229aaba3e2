// A read that callers at the same moment share. Every caller is answered by a read that started
// after it asked, so it sees each write committed before it asked: a caller that comes while a
// read runs waits for the next one, which starts as that one ends, together with every other
// caller that came meanwhile. Nothing is kept once a read has answered.
export class SharedRead<T> {
  private running: Promise<T> | undefined;
  private next: Promise<T> | undefined;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.running === undefined) return this.start();
    const ended = this.running.then(
      () => undefined,
      () => undefined,
    );
    this.next ??= ended.then(() => {
      this.next = undefined;
      return this.start();
    });
    return this.next;
  }

  private start(): Promise<T> {
    const running = this.read();
    this.running = running;
    const done = () => {
      if (this.running === running) this.running = undefined;
    };
    running.then(done, done);
    return running;
  }
}
