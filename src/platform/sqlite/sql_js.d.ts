// The part of sql.js this app uses (the package ships no types of its own).
declare module 'sql.js' {
  export type SqlJsValue = number | string | Uint8Array | null;

  export interface SqlJsStatement {
    bind(values?: SqlJsValue[]): boolean;
    /**
     * True when a row is ready, so it comes before each getAsObject.
     */
    step(): boolean;
    getAsObject(): Record<string, SqlJsValue>;
    /**
     * The statement holds WebAssembly memory, which the garbage collector does not reclaim, so
     * whoever prepares it must free it.
     */
    free(): boolean;
  }

  export interface SqlJsDatabase {
    run(sql: string, params?: SqlJsValue[]): SqlJsDatabase;
    prepare(sql: string): SqlJsStatement;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    /**
     * With no bytes, or null, the database starts empty.
     */
    Database: new (data?: Uint8Array | null) => SqlJsDatabase;
  }

  export interface SqlJsConfig {
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBuffer | Uint8Array;
  }

  export default function initSqlJs(config?: SqlJsConfig): Promise<SqlJsStatic>;
}
