/*
 * Pins the runtime names that the package index and the schema index export. One table of families
 * drives the checks: a pass over each family proves that its names resolve, then two whole-index
 * comparisons prove that nothing unlisted has slipped in. Adding, renaming or removing a runtime
 * export therefore means editing the table in the same change. Exported types stay out of it,
 * because they leave no key on a module object.
 */
import * as pkg from './index';
import * as schemas from './schemas';

// The public names by family, and the index that carries each family.
const FAMILIES: [string, 'package' | 'schemas', string[]][] = [
  ['value lists', 'package', ['APP_ROLES', 'ORG_PLANS', 'ORG_STATUSES', 'USER_STATUSES', 'CALL_DIRECTIONS', 'CALL_STATUSES', 'ACTIVITY_TYPES', 'FOLLOW_UP_TYPES', 'DIAL_MODES', 'CAMPAIGN_STATUSES', 'MESSAGE_CHANNELS', 'MESSAGE_DIRECTIONS', 'AGENT_PRESENCES']],
  ['web API errors', 'package', ['ERROR_CODES', 'apiErrorSchema', 'apiError']],
  ['roles and permissions', 'package', ['PERMISSIONS', 'PERMISSION_MAP', 'scopeFor', 'can', 'managedRoles', 'appRoleSchema', 'ROLE_LABELS']],
  ['money', 'package', ['formatInr', 'formatInrCompact', 'rupeesToPaise']],
  ['phone numbers', 'package', ['DEFAULT_COUNTRY', 'toE164', 'formatPhone', 'phoneInputSchema', 'e164Schema']],
  ['time labels', 'package', ['timeAgo', 'followUpLabel', 'scoreBand', 'startOfDay', 'eventTime', 'localToIso', 'SNOOZE_PRESETS', 'SNOOZE_LABELS', 'snoozeUntil', 'bestTimeLabel', 'closeProbability', 'elapsedLabel']],
  ['call-sync record', 'schemas', ['idempotencyKeySchema', 'simSchema', 'callSyncSchema', 'callSyncBatchSchema', 'callOutcomeSchema']],
  ['record ids', 'schemas', ['idSchema']],
  ['leads and users', 'schemas', ['leadCreateSchema', 'leadUpdateSchema', 'userInviteSchema', 'userUpdateSchema', 'userStatusChangeSchema']],
  ['notes and follow-ups', 'schemas', ['FOLLOW_UP_TYPE_LABELS', 'noteSchema', 'followUpInputSchema']],
  ['calling window', 'schemas', ['CALLING_LIMITS', 'WEEKDAYS', 'callingWindowSchema', 'readCallingWindow']],
  ['campaigns', 'schemas', ['RETRY_GAPS_MINUTES', 'WRAP_UP_SECONDS', 'CAMPAIGN_MODES', 'campaignRulesSchema', 'campaignInputSchema', 'CAMPAIGN_STATUS_LABELS', 'CAMPAIGN_TRANSITIONS']],
  ['app settings', 'schemas', ['APP_SETTING_KEYS', 'APP_SETTING_LABELS', 'appSettingSwitchesSchema', 'REP_REMINDER_CHOICES', 'quietHoursSchema', 'appPrefsSchema', 'myAppSettingsSchema']],
  ['AI call analysis', 'schemas', ['AI_FLAGS', 'AI_FLAG_LABELS', 'SENTIMENTS', 'callAnalysisSchema', 'scorecardCriterionSchema', 'processCallRequestSchema', 'processCallResponseSchema', 'sttKeytermsSchema', 'readTranscript', 'readScores', 'readActionItems', 'readSentiment', 'readTalkListen', 'readSuggestedFollowUp', 'readFlags', 'callScoreBand', 'describeAiStatus', 'languageName', 'clockTime']],
  ['Ask and brief contracts', 'schemas', ['ASK_MAX_STEPS', 'ASK_MAX_TURNS', 'ASK_SUGGESTIONS', 'askToolSchema', 'askTurnSchema', 'askStepSchema', 'askRequestSchema', 'askAnswerSchema', 'askReplySchema', 'BRIEF_MAX_CONTEXT', 'leadBriefRequestSchema', 'leadBriefSchema']],
  ['Ask runner', 'package', ['runAsk', 'runAskTool', 'finishAnswer', 'loadBriefContext']],
  ['callable address', 'package', ['API_BASE_URL', 'callableUrl']],
  ['lead fields, stages, outcomes', 'schemas', ['LEAD_FIELD_TYPES', 'LEAD_FIELD_TYPE_LABELS', 'CORE_LEAD_FIELD_KEYS', 'leadFieldSchema', 'fieldKeyFromLabel', 'STAGE_KINDS', 'stageSchema', 'OUTCOME_COLOURS', 'outcomeConfigSchema']],
  ['lead views and filters', 'schemas', ['LEAD_VIEWS', 'LEADS_PAGE_SIZE', 'UNTOUCHED_HOURS', 'UNASSIGNED', 'HOT_SCORE', 'leadFiltersSchema', 'savedViewFiltersSchema', 'savedViewSchema', 'readLeadFilters', 'leadFiltersToQuery', 'safeSearchTerm', 'quotedFilterValue']],
  ['account link, claims, request origin, web CRM version', 'package', ['decideLink', 'userClaims', 'platformAdminClaims', 'linkedClaimsSchema', 'sessionUserFromClaims', 'isHttpsRequest', 'isSameOrigin', 'requestOrigin', 'WEB_CRM_VERSION']],
  ['phone health', 'package', ['LOW_STORAGE_BYTES', 'networkText', 'storageText', 'PHONE_PERMISSION_LABELS', 'phoneInfoFromHealth', 'phoneName', 'phoneProblems']],
  ['billing and GST', 'schemas', ['BILLING_CYCLES', 'CYCLE_LABELS', 'CYCLE_MONTHS', 'cycleOffers', 'freeMonths', 'toBillingCycle', 'checkoutSchema', 'GST_RATE_PERCENT', 'GST_STATES', 'GSTIN_PATTERN', 'gstStateName', 'seatChargePaise', 'SELF_SERVE_PLANS', 'RETENTION_DAYS', 'STANDARD_RETENTION_DAYS', 'retentionAddons', 'toRetentionDays']],
  ['company sign-up and profile', 'schemas', ['DEFAULT_TIME_ZONE', 'signUpPersonSchema', 'signUpCompanySchema', 'signUpSchema', 'companyProfileSchema', 'companyAddressLine', 'gstStateCode', 'INDIA', 'PAN_PATTERN', 'LOGO_MAX_BYTES', 'LOGO_TYPES', 'logoTypeSchema', 'logoObjectKey']],
  ['pricing page', 'schemas', ['PRICING_PLAN_KEYS', 'pricingPageSchema', 'pricingValue', 'DEFAULT_PRICING_PAGE']],
  ['lead import', 'schemas', ['IMPORT_LIMITS', 'SKIP', 'importTargets', 'guessMapping', 'normaliseImportRow', 'parseAmount', 'parseDate']],
  ['allocation rules and workflows', 'schemas', ['conditionSchema', 'allocationActionSchema', 'allocationRuleSchema', 'ACTION_LABELS', 'describeAction', 'describeCondition', 'describeConditions', 'WORKFLOW_TRIGGERS', 'TRIGGER_LABELS', 'triggerSchema', 'workflowConditionSchema', 'stepSchema', 'STEP_LABELS', 'STEP_BADGES', 'workflowSchema', 'describeMinutes', 'describeTrigger', 'describeStep']],
  ['messaging, lead sources, webhooks', 'schemas', ['WHATSAPP_TEXT_MAX', 'WHATSAPP_WINDOW_MS', 'META_GRAPH_VERSION', 'whatsappConnectSchema', 'whatsappSendSchema', 'whatsappSignupConfigSchema', 'whatsappSignupEventSchema', 'parseWhatsappSignupEvent', 'replyWindowLeft', 'templateParamCount', 'fillTemplate', 'LEAD_SOURCE_KINDS', 'KEYED_LEAD_SOURCE_KINDS', 'LEAD_SOURCE_LABELS', 'isLeadSourceKind', 'facebookConnectSchema', 'facebookLeadsConfigSchema', 'WEBHOOK_EVENTS', 'WEBHOOK_EVENT_LABELS']],
  ['own recording storage', 'schemas', ['STORAGE_KINDS', 'RETENTION_CHOICES', 'storageSettingsSchema', 'providerOf', 'publicStorageSettings']],
];

// Set by each client at start-up from its own build setting.
const CLIENT_SETTERS = ['setApiBaseUrl'];

/**
 * Repeats are kept on purpose: the test for shared names compares this length with that of a Set.
 */
const all = FAMILIES.flatMap(([, , names]) => names);
/**
 * Families marked 'package' drop out, so 'idSchema' is in this list and 'formatInr' is not.
 */
const inSchemaIndex = FAMILIES.filter(([, where]) => where === 'schemas').flatMap(([, , names]) => names);

// A row is spread into three arguments and %s takes the first, so a failure names its family.
test.each(FAMILIES)('every name of %s resolves through the package index', (_, where, names) => {
  for (const name of names) {
    // The one-element array makes the name a single key; a plain string would be read as a path
    // and split at dots.
    expect(pkg).toHaveProperty([name]);
    // A key can be present and still hold undefined. Without this check, two undefined values
    // would also pass the identity comparison below.
    expect((pkg as Record<string, unknown>)[name]).toBeDefined();
    // Compares identity, not shape: the package index must pass on the very object the schema
    // index holds. A schema rebuilt on the way would behave alike and still fail here.
    if (where === 'schemas') expect((schemas as Record<string, unknown>)[name]).toBe((pkg as Record<string, unknown>)[name]);
  }
});

// A Set drops repeats, so the sizes differ as soon as a name is listed twice, in two families or
// within one.
test('no name belongs to two families', () => {
  expect(new Set(all).size).toBe(all.length);
});

// Works in both directions: an unlisted export and a listed name without an export both break the
// equality. Sorting takes the table's order out of the comparison, and the spread gives sort,
// which works in place, a new array. The client setter belongs to no family, so it is added here.
test('the package index offers exactly the listed names', () => {
  expect(Object.keys(pkg).sort()).toEqual([...all, ...CLIENT_SETTERS].sort());
});

// Guards the split between the two indexes. If 'runAsk' were also exported by the schema index,
// the package index would show the same names as before and the test above would still pass; here
// it is an extra key and fails.
test('the schema index offers exactly the record-rule families', () => {
  expect(Object.keys(schemas).sort()).toEqual([...inSchemaIndex].sort());
});
