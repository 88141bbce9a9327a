// The package's one public door. Record-rule families come through the schema index.

export {
  APP_ROLES,
  ORG_PLANS,
  ORG_STATUSES,
  USER_STATUSES,
  CALL_DIRECTIONS,
  CALL_STATUSES,
  ACTIVITY_TYPES,
  FOLLOW_UP_TYPES,
  DIAL_MODES,
  CAMPAIGN_STATUSES,
  MESSAGE_CHANNELS,
  MESSAGE_DIRECTIONS,
  AGENT_PRESENCES,
  ERROR_CODES,
  apiErrorSchema,
  apiError,
  appRoleSchema,
  ROLE_LABELS,
} from './values';
export type {
  AppRole,
  OrgPlan,
  OrgStatus,
  UserStatus,
  CallDirection,
  CallStatus,
  ActivityType,
  FollowUpType,
  DialMode,
  CampaignStatus,
  MessageChannel,
  MessageDirection,
  AgentPresence,
  ErrorCode,
  ApiError,
} from './values';
export {
  PERMISSIONS,
  PERMISSION_MAP,
  scopeFor,
  can,
  managedRoles,
} from './permissions';
export type {
  Permission,
  PermissionScope,
} from './permissions';
export {
  formatInr,
  formatInrCompact,
  rupeesToPaise,
} from './money';
export {
  DEFAULT_COUNTRY,
  toE164,
  formatPhone,
  phoneInputSchema,
  e164Schema,
} from './phone';
export {
  timeAgo,
  followUpLabel,
  scoreBand,
  startOfDay,
  eventTime,
  localToIso,
  SNOOZE_PRESETS,
  SNOOZE_LABELS,
  snoozeUntil,
  bestTimeLabel,
  closeProbability,
  elapsedLabel,
} from './time';
export type {
  DueLabel,
  BestTime,
  ScoreBand,
  SnoozePreset,
} from './time';
export {
  runAsk,
  runAskTool,
  finishAnswer,
  loadBriefContext,
} from './askRunner';
export type {
  AskRunOptions,
  AskResult,
} from './askRunner';
export {
  API_BASE_URL,
  callableUrl,
  setApiBaseUrl,
} from './callable';
export {
  decideLink,
  userClaims,
  platformAdminClaims,
  linkedClaimsSchema,
  sessionUserFromClaims,
  isHttpsRequest,
  isSameOrigin,
  requestOrigin,
  WEB_CRM_VERSION,
} from './accountLink';
export type {
  LinkUserRow,
  LinkAdminRow,
  LinkInput,
  LinkDenialCode,
  LinkDecision,
  UserTokenClaims,
  PlatformAdminTokenClaims,
  TokenClaims,
  SessionUser,
  RequestHeaders,
  RequestOriginOptions,
} from './accountLink';
export {
  LOW_STORAGE_BYTES,
  networkText,
  storageText,
  PHONE_PERMISSION_LABELS,
  phoneInfoFromHealth,
  phoneName,
  phoneProblems,
} from './phoneHealth';
export type {
  NetworkKind,
  FolderState,
  PhonePermission,
  PhoneInfo,
  PhoneProblem,
} from './phoneHealth';
export type {
  AskToolContext,
  AskLeadRef,
  AskToolResult,
  LeadContext,
} from './askTools';

export * from './schemas';
