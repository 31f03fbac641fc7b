// Documents and e-mail: documents with their attachments and templates, e-mail addresses, profiles and
// templates, and the mail manager.
import { type Http } from "./apiClient";
import {
  collectionPost,
  create,
  destroy,
  index,
  member,
  memberPost,
  show,
  update,
  updateRest,
  type Rec,
} from "./builders";

export const documentsRoutes = (http: Http) => ({
  documentAttachments: {
    batchCreate: collectionPost(http, "/document_attachments", "batch_create"),
    batchDestroy: (records: Rec[]) =>
      http.$delete("/document_attachments/batch_destroy", { data: { records: records.map(({ uuid }) => ({ uuid })) } }),
    create: create(http, "/document_attachments"),
    update: updateRest(http, "/document_attachments"),
    destroy: destroy(http, "/document_attachments"),
  },
  documentTemplates: {
    create: create(http, "/document_templates"),
    destroy: destroy(http, "/document_templates"),
    download: (record: Rec) => http.$get(`${member("/document_templates", record)}/download`, { responseType: "blob" }),
    index: index(http, "/document_templates"),
    presignFileUrl: collectionPost(http, "/document_templates", "presign_file_url"),
    preview: (record: Rec) => http.$get(`${member("/document_templates", record)}/preview`, { responseType: "blob" }),
    show: show(http, "/document_templates"),
    update: updateRest(http, "/document_templates"),
  },
  documents: {
    batchCreate: collectionPost(http, "/documents", "batch_create"),
    batchPresignFileUrl: collectionPost(http, "/documents", "batch_presign_file_url"),
    create: create(http, "/documents"),
    index: index(http, "/documents"),
    parse: memberPost(http, "/documents", "parse"),
    presignFileUrl: collectionPost(http, "/documents", "presign_file_url"),
    show: show(http, "/documents"),
    update: updateRest(http, "/documents"),
    destroy: destroy(http, "/documents"),
  },
  emailAddresses: { index: index(http, "/email_addresses") },
  emailProfiles: {
    create: create(http, "/email_profiles"),
    index: index(http, "/email_profiles"),
    presignImageUrl: memberPost(http, "/email_profiles", "presign_image_url"),
    update: update(http, "/email_profiles"),
  },
  emailTemplates: { index: index(http, "/email_templates"), update: update(http, "/email_templates") },
  mailManager: {
    categories: {
      restoreLabels: (data?: Rec) => http.$post("/mail_manager/categories/restore_labels", data),
      update: (category: Rec) => http.$put(member("/mail_manager/categories", category), category),
    },
    mailbox: {
      pause: (data?: Rec) => http.$post("/mail_manager/mailbox/pause", data),
      pausedCount: (params?: Rec) => http.$get("/mail_manager/mailbox/paused_count", { params }),
      reset: () => http.$post("/mail_manager/mailbox/reset"),
      resume: () => http.$post("/mail_manager/mailbox/resume"),
      show: () => http.$get("/mail_manager/mailbox"),
      start: (data?: Rec) => http.$post("/mail_manager/mailbox/start", data),
      turnOff: () => http.$post("/mail_manager/mailbox/turn_off"),
      update: (mailbox: Rec) => http.$patch("/mail_manager/mailbox", mailbox),
    },
  },
});
