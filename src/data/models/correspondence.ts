// Notices sent to tenants and generated documents.
import type { DateTime } from './DateTime';
import { JsonFields, fullDate, type RecordData } from './readers';

/** A notice or message sent to a tenant. */
export class Communication {
  declare readonly id: string;
  /** The tenant's id. */
  declare readonly rentalTenant: string | null;
  declare readonly communicationType: string;
  declare readonly content: string;
  declare readonly sentDate: DateTime | null;
  declare readonly status: string;

  private constructor(data: RecordData<Communication>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Communication {
    const f = new JsonFields(json, 'Communication');
    return new Communication({
      id: f.id('id', ''),
      rentalTenant: f.id('rental_tenant'),
      communicationType: f.text('communication_type', ''),
      content: f.text('content', ''),
      sentDate: f.date('sent_date'),
      status: f.text('status', 'pending'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      rental_tenant: this.rentalTenant,
      communication_type: this.communicationType,
      content: this.content,
      sent_date: fullDate(this.sentDate),
      status: this.status,
    };
  }

  toString(): string {
    return `Communication(id: ${this.id}, type: ${this.communicationType}, status: ${this.status})`;
  }
}

/** A generated document such as a lease agreement or a receipt. */
export class DocumentRecord {
  declare readonly id: string;
  declare readonly documentType: string;
  declare readonly documentNumber: string | null;
  declare readonly status: string;
  declare readonly fileUrl: string | null;
  declare readonly fileName: string | null;
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<DocumentRecord>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DocumentRecord {
    const f = new JsonFields(json, 'DocumentRecord');
    return new DocumentRecord({
      id: f.id('id', ''),
      documentType: f.text('document_type', ''),
      documentNumber: f.text('document_number'),
      status: f.text('status', 'active'),
      fileUrl: f.text('file_url'),
      fileName: f.text('file_name'),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      document_type: this.documentType,
      document_number: this.documentNumber,
      status: this.status,
      file_url: this.fileUrl,
      file_name: this.fileName,
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `DocumentRecord(id: ${this.id}, type: ${this.documentType}, status: ${this.status})`;
  }
}
