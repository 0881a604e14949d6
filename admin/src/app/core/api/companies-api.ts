import { Injectable, inject } from '@angular/core';
import type { Company, CompanyInput, CompanyWithMembers } from '../../../../../server/src/admin/contract/companies';
import { ApiClient } from './api-client';

export type {
  Company,
  CompanyInput,
  CompanyMember,
  CompanyWithMembers,
} from '../../../../../server/src/admin/contract/companies';

/** The partner companies. */
@Injectable({ providedIn: 'root' })
export class CompaniesApi {
  private readonly client = inject(ApiClient);

  companies(): Promise<Company[]> {
    return this.client.get('companies');
  }

  company(id: number): Promise<CompanyWithMembers> {
    return this.client.get(`companies/${id}`);
  }

  saveCompany(id: number | null, input: CompanyInput): Promise<Company> {
    return this.client.post(id === null ? 'companies' : `companies/${id}`, input);
  }

  removeCompany(id: number): Promise<void> {
    return this.client.delete(`companies/${id}`);
  }
}
