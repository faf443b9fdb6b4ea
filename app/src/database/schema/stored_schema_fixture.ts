/**
 * The landed tables as the files on devices hold them: the CREATE statement each was made with,
 * and the kind that reads each column ("sqlName:kind"). Their declarations must keep producing
 * exactly these, or stored files stop being readable. A table joins this list once it has
 * shipped; a change to an entry is a schema change and needs a migration step.
 */
export const storedTables: Readonly<Record<string, { readonly create: string; readonly kinds: string }>> = {
  tasks: {
    create:
      'CREATE TABLE IF NOT EXISTS "tasks" ("id" INTEGER NULL, "name" TEXT NULL, "description" TEXT NULL, "data" TEXT NULL, "chemicalQuantity" TEXT NULL, "planTypeId" INTEGER NULL, "planTypeName" TEXT NULL, "images" TEXT NULL, "croppableAreaId" INTEGER NULL, "croppableAreaName" TEXT NULL, "cropUnitId" INTEGER NULL, "cropUnitName" TEXT NULL, "landId" INTEGER NULL, "landName" TEXT NULL, "ownerId" INTEGER NULL, "status" TEXT NULL, "ownerFirstName" TEXT NULL, "projectId" INTEGER NULL, "projectName" TEXT NULL, "sowingDate" TEXT NULL, "harvestDate" TEXT NULL, "expExecutedOn" TEXT NULL, "executedOn" TEXT NULL, "requiredDays" INTEGER NULL, "planId" INTEGER NULL, "referPlan" TEXT NULL, "parentTask" INTEGER NULL CHECK ("parentTask" IN (0, 1)), "schedule" TEXT NULL, "adhocType" INTEGER NULL CHECK ("adhocType" IN (0, 1)), "planVersion" INTEGER NULL, "startDate" TEXT NULL, "endDate" TEXT NULL, "onTime" INTEGER NULL CHECK ("onTime" IN (0, 1)), "taskType" TEXT NULL, "alertPlanId" INTEGER NULL, "executionStatus" TEXT NULL, "clientId" TEXT NOT NULL, "parentPlanId" INTEGER NULL, "pinned" INTEGER NULL CHECK ("pinned" IN (0, 1)), "planned" INTEGER NULL CHECK ("planned" IN (0, 1)), "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "cadenceType" TEXT NULL, "isSavedAsDraft" INTEGER NULL CHECK ("isSavedAsDraft" IN (0, 1)), "lastUpdateTime" TEXT NULL, "lastModifiedDate" TEXT NULL, "isGDPRCompliant" INTEGER NULL CHECK ("isGDPRCompliant" IN (0, 1)), "mobileLastModifiedDate" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer name:text description:text data:JsonTypeConverter chemicalQuantity:JsonTypeConverter planTypeId:integer planTypeName:text images:JsonTypeConverter croppableAreaId:integer croppableAreaName:text cropUnitId:integer cropUnitName:text landId:integer landName:text ownerId:integer status:text ownerFirstName:text projectId:integer projectName:text sowingDate:text harvestDate:text expExecutedOn:text executedOn:text requiredDays:integer planId:integer referPlan:text parentTask:boolean schedule:JsonTypeConverter adhocType:boolean planVersion:integer startDate:text endDate:text onTime:boolean taskType:text alertPlanId:integer executionStatus:text clientId:text parentPlanId:integer pinned:boolean planned:boolean deleted:boolean cadenceType:text isSavedAsDraft:boolean lastUpdateTime:text lastModifiedDate:text isGDPRCompliant:boolean mobileLastModifiedDate:text',
  },
  projects: {
    create:
      'CREATE TABLE IF NOT EXISTS "projects" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "companyStatus" TEXT NULL, "data" TEXT NULL, "projectStatus" TEXT NULL, "clientId" TEXT NOT NULL, PRIMARY KEY ("clientId"));',
    kinds: 'id:integer name:text companyStatus:text data:JsonTypeConverter projectStatus:text clientId:text',
  },
  assets: {
    create:
      'CREATE TABLE IF NOT EXISTS "assets" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "ownerClientId" TEXT NULL, "name" TEXT NULL, "company_status" TEXT NULL, "ownerId" INTEGER NULL, "ownerFirstName" TEXT NULL, "ownerMobileNumber" TEXT NULL, "surveyNumber" TEXT NULL, "leased" TEXT NULL, "data" TEXT NULL, "address" TEXT NULL, "declaredArea" TEXT NULL, "auditedArea" TEXT NULL, "images" TEXT NULL, "areaAudit" TEXT NULL, "soilType" TEXT NULL, "irrigationType" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "is_duplicate" INTEGER NULL CHECK ("is_duplicate" IN (0, 1)), "usableArea" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text ownerClientId:text name:text company_status:text ownerId:integer ownerFirstName:text ownerMobileNumber:text surveyNumber:text leased:text data:JsonTypeConverter address:JsonTypeConverter declaredArea:JsonTypeConverter auditedArea:JsonTypeConverter images:JsonTypeConverter areaAudit:JsonTypeConverter soilType:JsonTypeConverter irrigationType:JsonTypeConverter deleted:boolean is_duplicate:boolean usableArea:JsonTypeConverter',
  },
  croppable_areas: {
    create:
      'CREATE TABLE IF NOT EXISTS "croppable_areas" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "name" TEXT NULL, "expectedQuantity" REAL NULL, "status" TEXT NULL, "data" TEXT NULL, "ownerId" INTEGER NULL, "ownerClientId" TEXT NULL, "projectId" INTEGER NULL, "projectClientId" TEXT NULL, "projectName" TEXT NULL, "landId" INTEGER NULL, "landClientId" TEXT NULL, "land_name" TEXT NULL, "cropId" INTEGER NULL, "cropName" TEXT NULL, "varietyName" TEXT NULL, "cropUnits" INTEGER NULL, "ownerFirstName" TEXT NULL, "varietyId" INTEGER NULL, "landSoilTypeName" TEXT NULL, "landIrrigationTypeName" TEXT NULL, "sowingDate" TEXT NULL, "imgs" TEXT NULL, "expectedHarvestDate" TEXT NULL, "cropAudited" INTEGER NOT NULL CHECK ("cropAudited" IN (0, 1)), "declaredArea" TEXT NULL, "auditedArea" TEXT NULL, "usableArea" TEXT NULL, "areaAudit" TEXT NULL, "reestimatedValue" REAL NULL, "reestimatedDate" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "hasTaskStarted" INTEGER NULL CHECK ("hasTaskStarted" IN (0, 1)), "is_duplicate" INTEGER NULL CHECK ("is_duplicate" IN (0, 1)), "actualCropStageId" INTEGER NULL, "actualCropStageName" TEXT NULL, "expectedCropStageId" INTEGER NULL, "expectedCropStageName" TEXT NULL, "reasonId" INTEGER NULL, "reasonName" TEXT NULL, "krPlotId" INTEGER NULL, "farmerCropId" INTEGER NULL, "latitude" REAL NULL, "longitude" REAL NULL, "farmerCode" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text name:text expectedQuantity:real status:text data:JsonTypeConverter ownerId:integer ownerClientId:text projectId:integer projectClientId:text projectName:text landId:integer landClientId:text land_name:text cropId:integer cropName:text varietyName:text cropUnits:integer ownerFirstName:text varietyId:integer landSoilTypeName:text landIrrigationTypeName:text sowingDate:text imgs:Imgs expectedHarvestDate:text cropAudited:boolean declaredArea:JsonTypeConverter auditedArea:JsonTypeConverter usableArea:JsonTypeConverter areaAudit:JsonTypeConverter reestimatedValue:real reestimatedDate:text deleted:boolean hasTaskStarted:boolean is_duplicate:boolean actualCropStageId:integer actualCropStageName:text expectedCropStageId:integer expectedCropStageName:text reasonId:integer reasonName:text krPlotId:integer farmerCropId:integer latitude:real longitude:real farmerCode:text',
  },
  croppable_units: {
    create:
      'CREATE TABLE IF NOT EXISTS "croppable_units" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "name" TEXT NULL, "data" TEXT NULL, "cropName" TEXT NULL, "expectedQuantity" REAL NULL, "reestimatedValue" REAL NULL, "quantityType" TEXT NULL, "croppableAreaId" INTEGER NULL, "croppableAreaClientId" TEXT NULL, "croppableAreaName" TEXT NULL, "ownerId" INTEGER NULL, "ownerClientId" TEXT NULL, "ownerFirstName" TEXT NULL, "varietyId" INTEGER NULL, "varietyName" TEXT NULL, "imgs" TEXT NULL, "landId" INTEGER NULL, "land_name" TEXT NULL, "landClientId" TEXT NULL, "projectId" INTEGER NULL, "projectName" TEXT NULL, "projectClientId" TEXT NULL, "sowingDate" TEXT NULL, "expectedHarvestDate" TEXT NULL, "reestimatedDate" TEXT NULL, "auditedArea" TEXT NULL, "usableArea" TEXT NULL, "areaAudit" TEXT NULL, "expExecutedOn" TEXT NULL, "cropId" INTEGER NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "hasTaskStarted" INTEGER NULL CHECK ("hasTaskStarted" IN (0, 1)), "actualCropStageId" INTEGER NULL, "actualCropStageName" TEXT NULL, "expectedCropStageId" INTEGER NULL, "expectedCropStageName" TEXT NULL, "reasonId" INTEGER NULL, "reasonName" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text name:text data:JsonTypeConverter cropName:text expectedQuantity:real reestimatedValue:real quantityType:text croppableAreaId:integer croppableAreaClientId:text croppableAreaName:text ownerId:integer ownerClientId:text ownerFirstName:text varietyId:integer varietyName:text imgs:Imgs landId:integer land_name:text landClientId:text projectId:integer projectName:text projectClientId:text sowingDate:text expectedHarvestDate:text reestimatedDate:text auditedArea:JsonTypeConverter usableArea:JsonTypeConverter areaAudit:JsonTypeConverter expExecutedOn:text cropId:integer deleted:boolean hasTaskStarted:boolean actualCropStageId:integer actualCropStageName:text expectedCropStageId:integer expectedCropStageName:text reasonId:integer reasonName:text',
  },
  farmers: {
    create:
      'CREATE TABLE IF NOT EXISTS "farmers" ("id" INTEGER NULL, "clientId" TEXT NOT NULL, "firstName" TEXT NULL, "lastName" TEXT NULL, "farmerCode" TEXT NULL, "deleted" INTEGER NULL CHECK ("deleted" IN (0, 1)), "email" TEXT NULL, "gender" TEXT NULL, "status" TEXT NULL, "isDuplicate" INTEGER NULL CHECK ("isDuplicate" IN (0, 1)), "data" TEXT NULL, "images" TEXT NULL, "contractorId" INTEGER NULL, "address" TEXT NULL, "declaredArea" TEXT NULL, "assignedTo" TEXT NOT NULL, "isGDPRCompliant" INTEGER NULL CHECK ("isGDPRCompliant" IN (0, 1)), "isLoamsteadEnabled" INTEGER NULL CHECK ("isLoamsteadEnabled" IN (0, 1)), PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer clientId:text firstName:text lastName:text farmerCode:text deleted:boolean email:text gender:text status:text isDuplicate:boolean data:JsonTypeConverter images:JsonTypeConverter contractorId:integer address:JsonTypeConverter declaredArea:JsonTypeConverter assignedTo:UserConverter isGDPRCompliant:boolean isLoamsteadEnabled:boolean',
  },
  users: {
    create:
      'CREATE TABLE IF NOT EXISTS "users" ("id" INTEGER NOT NULL, "name" TEXT NULL, "user_status" TEXT NULL, "preferences" TEXT NULL, "data" TEXT NULL, "resources" TEXT NULL, "contact_number" TEXT NULL, "locations" TEXT NULL, "email" TEXT NULL, "user_role_name" TEXT NULL, "location" TEXT NULL, "address" TEXT NULL, "company_id" INTEGER NULL, "assigned_to" INTEGER NULL, "user_role_id" INTEGER NULL, PRIMARY KEY ("id"));',
    kinds:
      'id:integer name:text user_status:text preferences:JsonTypeConverter data:JsonTypeConverter resources:JsonTypeConverter contact_number:text locations:JsonTypeConverter email:text user_role_name:text location:text address:text company_id:integer assigned_to:integer user_role_id:integer',
  },
  cropstagecas: {
    create:
      'CREATE TABLE IF NOT EXISTS "cropstagecas" ("id" INTEGER NULL, "cropStageId" INTEGER NULL, "name" TEXT NULL, "landid" INTEGER NULL, "cropUnitId" INTEGER NULL, "landtype" TEXT NULL, "imagesmobile" TEXT NULL, "data" TEXT NULL, "images" TEXT NULL, "clientId" TEXT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'id:integer cropStageId:integer name:text landid:integer cropUnitId:integer landtype:text imagesmobile:CropStageImage data:JsonTypeConverter images:JsonTypeConverter clientId:text',
  },
  plans: {
    create:
      'CREATE TABLE IF NOT EXISTS "plans" ("id" INTEGER NOT NULL, "plan" TEXT NULL, PRIMARY KEY ("id"));',
    kinds: 'id:integer plan:JsonTypeConverter',
  },
  sync_details: {
    create:
      'CREATE TABLE IF NOT EXISTS "sync_details" ("id" INTEGER NOT NULL, "apiName" TEXT UNIQUE, "lastSyncTimeStamp" TEXT NOT NULL DEFAULT \'\', "lastApiCallTimeStamp" TEXT NOT NULL DEFAULT \'\', "description" TEXT NOT NULL DEFAULT \'\', "isMaster" INTEGER NOT NULL DEFAULT 0 CHECK ("isMaster" IN (0, 1)), "lastPageIndex" INTEGER NOT NULL DEFAULT -1, "lastSuccessfulEntity" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
    kinds:
      'id:integer apiName:text lastSyncTimeStamp:text lastApiCallTimeStamp:text description:text isMaster:boolean lastPageIndex:integer lastSuccessfulEntity:integer',
  },
  user_transactions: {
    create:
      'CREATE TABLE IF NOT EXISTS "user_transactions" ("transactionClientId" TEXT NOT NULL, "entityClientId" TEXT NOT NULL, "entityType" TEXT NOT NULL, "entityTransactionType" TEXT NOT NULL, "entityDisplayName" TEXT NULL, "trnDisplayName" TEXT NULL, "entityJsonDetail" TEXT NULL, "entityListJsonDetail" TEXT NULL, "entitySyncStatus" TEXT NOT NULL, "totalTriesToUpload" INTEGER NOT NULL, "syncFailReason" TEXT NULL, "responseStatusCode" INTEGER NULL, "version" INTEGER NULL, "lastUpdateTime" INTEGER NOT NULL, "createdTime" INTEGER NOT NULL, PRIMARY KEY ("transactionClientId"));',
    kinds:
      'transactionClientId:text entityClientId:text entityType:text entityTransactionType:text entityDisplayName:text trnDisplayName:text entityJsonDetail:UserTransactionConverter entityListJsonDetail:EntityListConverter entitySyncStatus:text totalTriesToUpload:integer syncFailReason:text responseStatusCode:integer version:integer lastUpdateTime:dateTime createdTime:dateTime',
  },
  file_transactions: {
    create:
      'CREATE TABLE IF NOT EXISTS "file_transactions" ("clientId" TEXT NOT NULL, "data" TEXT NOT NULL, "version" INTEGER NULL, "entityClientId" TEXT NULL, "isSynced" INTEGER NOT NULL CHECK ("isSynced" IN (0, 1)), "lastUpdateTime" INTEGER NOT NULL, PRIMARY KEY ("clientId"));',
    kinds:
      'clientId:text data:FileTransactionConverter version:integer entityClientId:text isSynced:boolean lastUpdateTime:dateTime',
  },
  locations: {
    create:
      'CREATE TABLE IF NOT EXISTS "locations" ("level" TEXT NULL, "data" TEXT NULL, PRIMARY KEY ("level"));',
    kinds: 'level:text data:JsonTypeConverter',
  },
};
