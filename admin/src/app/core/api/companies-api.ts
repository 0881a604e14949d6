/*
 * Reads the companies as a sorted page, as a plain list of names or one by one, and saves or
 * removes them. Every call goes through ApiClient under the companies path, and the contract types
 * come from the server as type-only imports, which leave nothing in the built script.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  Company,
  CompanyInput,
  CompanyName,
  CompanySort,
  CompanyWithMembers,
} from '../../../../../server/src/admin/contract/companies';
import { pageParams, type Page, type PageRequest } from '../server-table';
import { ApiClient } from './api-client';

export type {
  Company,
  CompanyInput,
  CompanyMember,
  CompanyName,
  CompanySort,
  CompanyWithMembers,
} from '../../../../../server/src/admin/contract/companies';

/** The partner companies. */
@Injectable({ providedIn: 'root' })
export class CompaniesApi {
  private readonly client = inject(ApiClient);

  companies(request: PageRequest<CompanySort>): Promise<Page<Company>> {
    return this.client.get('companies', new HttpParams({ fromObject: pageParams(request) }));
  }

  /** Every company's name, in French order: what a picker offers. */
  companyNames(): Promise<CompanyName[]> {
    return this.client.get('companies/names');
  }

  /**
   * The id is a number, so this path cannot collide with companies/names.
   */
  company(id: number): Promise<CompanyWithMembers> {
    return this.client.get(`companies/${id}`);
  }

  /**
   * Only null means a new company: null posts to companies, 12 to companies/12. The input goes out
   * as the request body in both cases.
   */
  saveCompany(id: number | null, input: CompanyInput): Promise<Company> {
    return this.client.post(id === null ? 'companies' : `companies/${id}`, input);
  }

  removeCompany(id: number): Promise<void> {
    return this.client.delete(`companies/${id}`);
  }
}
