// Prompts and AI: prompts and their contexts and categories, AI topics, skills and the MCP servers.
import { type Http } from "./apiClient";
import { collectionPost, crud, index, member, memberPost, patch, show, translatable, type Rec } from "./builders";

/**
 * Where a group starts with a spread, the members written after it win over members of the same
 * name. That is how mcpServerUsers gets the patch-built `update`; with the crud spread moved to
 * the end, an `update` from crud would take its place.
 */
export const promptsRoutes = (http: Http) => ({
  aiTopics: translatable(http, "/ai_topics"),
  mcpServers: { index: index(http, "/mcp_servers"), show: show(http, "/mcp_servers") },
  mcpServerUsers: {
    ...crud(http, "/mcp_server_users"),
    update: patch(http, "/mcp_server_users"),
    oauthCallback: collectionPost(http, "/mcp_server_users", "oauth_callback"),
    reconnect: memberPost(http, "/mcp_server_users", "reconnect"),
    show: show(http, "/mcp_server_users"),
    sync: memberPost(http, "/mcp_server_users", "sync"),
    // The record only names the path, and `permissions` is the whole body, so it must already have
    // the shape the service expects.
    updateToolPermissions: (record: Rec, permissions: Rec) =>
      http.$put(`${member("/mcp_server_users", record)}/tool_permissions`, permissions),
  },
  promptContexts: translatable(http, "/prompt_contexts"),
  prompts: {
    ...translatable(http, "/prompts"),
    deactivate: memberPost(http, "/prompts", "deactivate"),
  },
  promptCategories: crud(http, "/prompt_categories"),
  personalPrompts: {
    ...crud(http, "/personal_prompts"),
    convertToPrompt: memberPost(http, "/personal_prompts", "convert_to_prompt"),
  },
  skills: {
    ...crud(http, "/skills"),
    // The blob response type asks for the answer as binary data, to be saved as a file rather than
    // read as JSON.
    export: (skill: Rec) => http.$get(`${member("/skills", skill)}/export`, { responseType: "blob" }),
  },
});
