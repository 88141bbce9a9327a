// Every record-rule family of the package; the package index offers them on.

export {
  idempotencyKeySchema,
  simSchema,
  callSyncSchema,
  callSyncBatchSchema,
  callOutcomeSchema,
} from './calls';
export {
  idSchema,
} from './records';
export {
  leadCreateSchema,
  leadUpdateSchema,
} from './leads';
export {
  userInviteSchema,
  userUpdateSchema,
  userStatusChangeSchema,
} from './users';
export {
  FOLLOW_UP_TYPE_LABELS,
  noteSchema,
  followUpInputSchema,
} from './followUps';
export {
  CALLING_LIMITS,
  WEEKDAYS,
  callingWindowSchema,
  readCallingWindow,
  RETRY_GAPS_MINUTES,
  WRAP_UP_SECONDS,
  CAMPAIGN_MODES,
  campaignRulesSchema,
  campaignInputSchema,
  CAMPAIGN_STATUS_LABELS,
  CAMPAIGN_TRANSITIONS,
} from '../callingWindow';
export type {
  CallingWindow,
  CampaignRules,
  CampaignInput,
} from '../callingWindow';
export {
  APP_SETTING_KEYS,
  APP_SETTING_LABELS,
  appSettingSwitchesSchema,
  REP_REMINDER_CHOICES,
  quietHoursSchema,
  appPrefsSchema,
  myAppSettingsSchema,
} from '../appSettings';
export type {
  AppSettingKey,
  AppSettingSwitches,
  RepReminderChoice,
  QuietHours,
  AppPrefs,
  SupportContacts,
  MyAppSettings,
} from '../appSettings';
export {
  AI_FLAGS,
  AI_FLAG_LABELS,
  SENTIMENTS,
  callAnalysisSchema,
  scorecardCriterionSchema,
  processCallRequestSchema,
  processCallResponseSchema,
  sttKeytermsSchema,
  readTranscript,
  readScores,
  readActionItems,
  readSentiment,
  readTalkListen,
  readSuggestedFollowUp,
  readFlags,
  callScoreBand,
  describeAiStatus,
  languageName,
  clockTime,
} from '../callAnalysis';
export type {
  AiFlag,
  Sentiment,
  CallAiStatus,
  TranscriptSegment,
  SentimentResult,
  CriterionScore,
  StoredCriterionScore,
  TalkListen,
  SuggestedFollowUp,
  CallAnalysis,
  ProcessCallRequest,
  ProcessCallResponse,
  ScorecardCriterion,
  CallScoreBand,
} from '../callAnalysis';
export {
  ASK_MAX_STEPS,
  ASK_MAX_TURNS,
  ASK_SUGGESTIONS,
  askToolSchema,
  askTurnSchema,
  askStepSchema,
  askRequestSchema,
  askAnswerSchema,
  askReplySchema,
  BRIEF_MAX_CONTEXT,
  leadBriefRequestSchema,
  leadBriefSchema,
} from '../askContracts';
export type {
  AskToolCall,
  AskTurn,
  AskStep,
  AskRequest,
  AskAnswer,
  AskReply,
  LeadBriefRequest,
  LeadBrief,
} from '../askContracts';
export {
  LEAD_FIELD_TYPES,
  LEAD_FIELD_TYPE_LABELS,
  CORE_LEAD_FIELD_KEYS,
  leadFieldSchema,
  fieldKeyFromLabel,
  STAGE_KINDS,
  stageSchema,
  OUTCOME_COLOURS,
  outcomeConfigSchema,
  LEAD_VIEWS,
  LEADS_PAGE_SIZE,
  UNTOUCHED_HOURS,
  UNASSIGNED,
  HOT_SCORE,
  leadFiltersSchema,
  savedViewFiltersSchema,
  savedViewSchema,
  readLeadFilters,
  leadFiltersToQuery,
  safeSearchTerm,
  quotedFilterValue,
} from '../leadFields';
export type {
  LeadFieldType,
  LeadField,
  StageKind,
  Stage,
  OutcomeColour,
  OutcomeConfig,
  LeadView,
  SavedViewFilters,
  LeadFilters,
  SavedView,
  PageQuery,
} from '../leadFields';
export {
  BILLING_CYCLES,
  CYCLE_LABELS,
  CYCLE_MONTHS,
  cycleOffers,
  freeMonths,
  toBillingCycle,
  checkoutSchema,
  GST_RATE_PERCENT,
  GST_STATES,
  GSTIN_PATTERN,
  gstStateName,
  seatChargePaise,
  SELF_SERVE_PLANS,
  RETENTION_DAYS,
  STANDARD_RETENTION_DAYS,
  retentionAddons,
  toRetentionDays,
} from '../billing';
export type {
  GstState,
  BillingCycle,
  CycleOffer,
  BillingSettings,
  SelfServePlan,
  BillingRetentionDays,
  RetentionAddon,
  CheckoutRequest,
} from '../billing';
export {
  DEFAULT_TIME_ZONE,
  signUpPersonSchema,
  signUpCompanySchema,
  signUpSchema,
  companyProfileSchema,
  companyAddressLine,
  gstStateCode,
  INDIA,
  PAN_PATTERN,
  LOGO_MAX_BYTES,
  LOGO_TYPES,
  logoTypeSchema,
  logoObjectKey,
} from '../companyProfile';
export type {
  CompanyProfile,
  LogoType,
} from '../companyProfile';
export {
  PRICING_PLAN_KEYS,
  pricingPageSchema,
  pricingValue,
  DEFAULT_PRICING_PAGE,
} from '../pricingPage';
export type {
  PricingPlanKey,
  PlanCard,
  PricingRow,
  PricingCategory,
  PricingFaq,
  PricingPage,
  PricingCell,
} from '../pricingPage';
export {
  IMPORT_LIMITS,
  SKIP,
  importTargets,
  guessMapping,
  normaliseImportRow,
  parseAmount,
  parseDate,
} from '../leadImport';
export type {
  ImportTarget,
  ImportField,
  ImportStage,
  ImportRow,
  ImportCustomValue,
  ImportedLead,
  ImportRowResult,
} from '../leadImport';
export {
  conditionSchema,
  allocationActionSchema,
  allocationRuleSchema,
  ACTION_LABELS,
  describeAction,
  describeCondition,
  describeConditions,
} from '../allocation';
export type {
  AllocationCondition,
  AllocationAction,
  AllocationRule,
  NameLookups,
} from '../allocation';
export {
  WORKFLOW_TRIGGERS,
  TRIGGER_LABELS,
  triggerSchema,
  workflowConditionSchema,
  stepSchema,
  STEP_LABELS,
  STEP_BADGES,
  workflowSchema,
  describeMinutes,
  describeTrigger,
  describeStep,
} from '../workflows';
export type {
  WorkflowTriggerType,
  WorkflowTrigger,
  WorkflowCondition,
  WorkflowStep,
  Workflow,
} from '../workflows';
export {
  WHATSAPP_TEXT_MAX,
  WHATSAPP_WINDOW_MS,
  META_GRAPH_VERSION,
  whatsappConnectSchema,
  whatsappSendSchema,
  whatsappSignupConfigSchema,
  whatsappSignupEventSchema,
  parseWhatsappSignupEvent,
  replyWindowLeft,
  templateParamCount,
  fillTemplate,
} from '../messaging';
export type {
  WhatsappConnectInput,
  WhatsappSignupEvent,
  WhatsappSendRequest,
} from '../messaging';
export {
  LEAD_SOURCE_KINDS,
  KEYED_LEAD_SOURCE_KINDS,
  LEAD_SOURCE_LABELS,
  isLeadSourceKind,
  facebookConnectSchema,
  facebookLeadsConfigSchema,
  WEBHOOK_EVENTS,
  WEBHOOK_EVENT_LABELS,
} from '../leadSources';
export type {
  LeadSourceKind,
  WebhookEvent,
} from '../leadSources';
export {
  STORAGE_KINDS,
  RETENTION_CHOICES,
  storageSettingsSchema,
  providerOf,
  publicStorageSettings,
} from '../recordingStorage';
export type {
  StorageKind,
  RetentionDays,
  StorageSettings,
  PublicStorageSettings,
} from '../recordingStorage';
