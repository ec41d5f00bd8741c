// The part of sql.js that the browser database uses (the package ships no types).
declare module 'sql.js' {
  export type BindValue = string | number | null | Uint8Array;
  export interface Statement {
    bind(values?: BindValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, string | number | null | Uint8Array>;
    get(): (string | number | null | Uint8Array)[];
    reset(): void;
    free(): boolean;
  }
  export interface Database {
    exec(sql: string, params?: BindValue[]): { columns: string[]; values: (string | number | null | Uint8Array)[][] }[];
    run(sql: string, params?: BindValue[]): Database;
    prepare(sql: string): Statement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => Database;
  }
  export interface SqlJsConfig {
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBuffer | Uint8Array;
  }
  const initSqlJs: (config?: SqlJsConfig) => Promise<SqlJsStatic>;
  export default initSqlJs;
}
