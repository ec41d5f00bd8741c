export type ModuleIcon = 'business_outlined' | 'engineering_outlined' | 'account_balance_outlined' | 'analytics_outlined' | 'home_outlined';

export class DomivaraModule {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly route: string,
    readonly label: string,
    readonly icon: ModuleIcon,
  ) {}

  static readonly operate = new DomivaraModule('operate', 0, 'operate', '/operate', 'Operations', 'business_outlined');
  static readonly field = new DomivaraModule('field', 1, 'field', '/field', 'Field Ops', 'engineering_outlined');
  static readonly finance = new DomivaraModule('finance', 2, 'finance', '/finance', 'Finance', 'account_balance_outlined');
  static readonly executive = new DomivaraModule('executive', 3, 'executive', '/executive', 'Executive', 'analytics_outlined');
  static readonly selfService = new DomivaraModule('selfService', 4, 'self_service', '/self-service', 'My Home', 'home_outlined');

  static readonly values: readonly DomivaraModule[] = [
    DomivaraModule.operate,
    DomivaraModule.field,
    DomivaraModule.finance,
    DomivaraModule.executive,
    DomivaraModule.selfService,
  ];

  toString(): string {
    return `DomivaraModule.${this.name}`;
  }
}
